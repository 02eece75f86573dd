// happy-dom has no compatMode, so KaTeX takes every test document for quirks mode and warns.
if (typeof document !== 'undefined' && document.compatMode === undefined) {
  Object.defineProperty(document, 'compatMode', { value: 'CSS1Compat', configurable: true })
}
