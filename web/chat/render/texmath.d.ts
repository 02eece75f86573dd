/**
 * Types the untyped markdown-it-texmath import: a plugin function whose options need an engine
 * with renderToString, the call KaTeX offers.
 */
declare module 'markdown-it-texmath' {
  import type MarkdownIt from 'markdown-it'
  interface TexmathOptions {
    engine: { renderToString(tex: string, options: Record<string, unknown>): string }
    delimiters?: string | string[]
    katexOptions?: Record<string, unknown>
    outerSpace?: boolean
  }
  const texmath: ((md: MarkdownIt, options?: TexmathOptions) => void) & { katex?: unknown }
  export default texmath
}
