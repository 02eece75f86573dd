// What outside HTML (answers, notices, feedback, descriptions) may keep: the addresses it may point
// at and the inline styles it may carry. Shared by the sanitiser and markdown-it's link check, so a
// streamed block and its finished form follow the same rules.

/** Schemes a link or picture may use; anything else (and any unknown scheme) is dropped. */
export const allowedSchemes = ['http', 'https', 'mailto'] as const

// Raster pictures only: an SVG or HTML data address can carry a document of its own.
const rasterData = /^data:image\/(?:png|jpe?g|gif|webp|avif|bmp|x-icon)[;,]/i
const schemePart = /^([a-z][a-z0-9+.-]*):/i

/** The address as a browser reads it: surrounding controls and spaces cut, tabs and newlines removed. */
function asParsed(address: string): string {
  return address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '')
}

/**
 * Whether an address may stay on a link (`picture` false) or a picture source (`picture` true):
 * relative addresses, http, https and mailto; data: only for a raster picture.
 */
export function isAllowedAddress(address: string, picture = false): boolean {
  const parsed = asParsed(address)
  const scheme = schemePart.exec(parsed)?.[1]?.toLowerCase()
  if (!scheme) return true
  if ((allowedSchemes as readonly string[]).includes(scheme)) return true
  return picture && rasterData.test(parsed)
}

/** Properties that change how text and boxes look without moving anything out of its place. */
const textAndBox = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-decoration-thickness',
  'text-transform',
  'text-indent',
  'vertical-align',
  'white-space',
  'word-break',
  'overflow-wrap',
  'word-wrap',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'box-sizing',
  'display',
  'position',
  'opacity',
  'list-style-type',
  'list-style-position',
  'flex-direction',
  'flex-wrap',
  'justify-content',
  'align-items',
  'align-self',
  'gap',
  'row-gap',
  'column-gap',
  'flex',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'table-layout',
  'caption-side',
])
// Typeset math places its glyphs with offsets and negative kerning inside its own boxes.
const mathOnly = new Set(['top', 'bottom'])

const displays = new Set(['inline', 'block', 'inline-block', 'flex', 'inline-flex', 'grid', 'inline-grid', 'flow-root', 'list-item', 'none', 'contents', 'table', 'inline-table', 'table-row', 'table-cell', 'table-row-group', 'table-header-group', 'table-footer-group', 'table-column', 'table-caption'])
const positions = new Set(['static', 'relative'])
// Viewport units reach outside the bubble; functions other than colours can compute anything.
const viewportUnit = /\d(?:[sld]?v(?:w|h|i|b|min|max)|cq[whib]|cqmin|cqmax)\b/i
const functionCall = /([a-z-]+)\s*\(/gi
const colourFunctions = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch'])
const negativeNumber = /(?:^|[\s,(])-\s*\.?\d/

function allowedValue(property: string, value: string, inMath: boolean): boolean {
  if (!value || /[\\<>@{}]|\/\*/.test(value)) return false
  if (viewportUnit.test(value)) return false
  for (const m of value.matchAll(functionCall)) if (!colourFunctions.has(m[1].toLowerCase())) return false
  const plain = value.toLowerCase()
  if (property === 'display') return displays.has(plain)
  if (property === 'position') return positions.has(plain)
  return inMath || !negativeNumber.test(value)
}

/** Splits a declaration list at semicolons outside quotes and brackets. */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i))
      start = i + 1
    }
  }
  out.push(style.slice(start))
  return out
}

/**
 * The declarations of an inline style that are on the allow-list, in their order; `inMath` also
 * keeps the offsets and negative margins that typeset math needs (its box is clipped to the bubble).
 */
export function filterStyle(style: string, inMath = false): string {
  const kept: string[] = []
  for (const declaration of declarations(style)) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\s*!\s*important$/i, '')
    if (!(textAndBox.has(property) || (inMath && mathOnly.has(property)))) continue
    if (!allowedValue(property, value, inMath)) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}
