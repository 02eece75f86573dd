// Stands in for the kit's ResizeObserver polyfill: the kit takes the browser's own whenever there
// is one, and every browser the app supports has one, so the polyfill would only be dead weight
// on the first screen.
export const ResizeObserver = globalThis.ResizeObserver
