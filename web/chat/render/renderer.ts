// Everything the lazily loaded renderer chunk exports.
import './style.css'
export { renderBlocks, createBlockStream, clearBlockCache, type RenderedBlock } from './blocks'
export { renderMarkdown, markdown } from './markdown'
export { placeCursor, insertCursor, cursorMarkup } from './cursor'
export { onLibraryLoaded, settleLibraries, loadKatex } from './libs'
export { highlightPending } from './idleHighlight'
export { sanitizeHtml } from '@/core/utils/sanitize'
