// Answers of 200 KiB that used to freeze the page, each with the text a reader should see in it
// (whitespace aside). Deterministic.
export const pathologicalSize = 200 * 1024

export interface Pathological {
  source: string
  /** What the rendered answer must show, whitespace aside. */
  visible: string
  /** Selector of elements whose text is not part of the answer (code block headers). */
  chrome?: string
}

function rng(seed: number) {
  let s = seed
  return () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
}

const words = 'alpha beta gamma delta answer render table stream block value index model page'.split(' ')
const word = (r: () => number) => words[Math.floor(r() * words.length)]!

/** Repeats units until the source reaches the size; visible text follows the same units. */
function fill(unit: (r: () => number, i: number) => [source: string, visible: string], seed: number, head = '', tail = ''): Pathological {
  const r = rng(seed)
  let source = head
  let visible = ''
  for (let i = 0; source.length < pathologicalSize - tail.length; i++) {
    const [s, v] = unit(r, i)
    source += s
    visible += v
  }
  return { source: source + tail, visible }
}

function codeLine(r: () => number, k: number): string {
  const v = `${word(r)}_${k}`
  return `const ${v} = items.map((x) => x * ${k}).filter(Boolean) // ${word(r)} ${word(r)}\n`
}

export const pathological: Record<string, Pathological> = {
  'code with a language': { ...fill((r, k) => { const l = codeLine(r, k); return [l, l] }, 11, '```js\n', '```\n'), chrome: '.last_preco' },
  'code without a language': { ...fill((r, k) => { const l = codeLine(r, k); return [l, l] }, 12, '```\n', '```\n'), chrome: '.last_preco' },
  'nesting 50 deep': fill((r, i) => {
    let s = ''
    let v = ''
    for (let d = 0; d < 50; d++) {
      const text = `level ${d + 1} ${word(r)}`
      s += `${'  '.repeat(d)}- ${text}\n`
      v += text
    }
    const after = `After list ${i}: ${word(r)} ${word(r)} ${word(r)}.`
    return [`${s}\n${after}\n\n`, v + after]
  }, 13),
  'mixed nesting': fill((r, i) => {
    let s = ''
    let v = ''
    // quotation, list item, quotation…, each line one level deeper than the one before
    let inside = ''
    for (let d = 0; d < 40; d++) {
      const text = `depth ${d + 1} ${word(r)}`
      s += `${inside}${d % 2 === 0 ? '> ' : '- '}${text}\n`
      inside += d % 2 === 0 ? '> ' : '  '
      v += text
    }
    const after = `Then ${i} ${word(r)}.`
    return [`${s}\n${after}\n\n`, v + after]
  }, 14),
  'table of 1,500 rows': (() => {
    const r = rng(15)
    const rows = 1500
    let source = '| name | value | note |\n|---|---:|---|\n'
    let visible = 'namevaluenote'
    const width = Math.floor((pathologicalSize - source.length) / rows) - 1
    for (let k = 0; k < rows; k++) {
      const name = `item ${k}`
      const value = String(Math.floor(r() * 100000))
      let note = ''
      while (`| ${name} | ${value} | ${note} |`.length < width) note += `${word(r)} `
      note = note.trim()
      source += `| ${name} | ${value} | ${note} |\n`
      visible += name + value + note
    }
    return { source, visible }
  })(),
  'one 200 KiB line': fill((r) => {
    const w = `${word(r)} ${word(r)}, `
    return [w, w]
  }, 16),
  '10,000 backticks': fill((r, i) => {
    const w = `${word(r)} ${word(r)}`
    // 5,000 code spans, then words
    return i < 5000 ? [`\`${w}\` and `, `${w}and`] : [`${w} `, w]
  }, 17),
  '10,000 dollar signs': fill((r, i) => {
    if (i < 10000) {
      const w = `price $${word(r)} or `
      return [w, w]
    }
    const w = word(r)
    return [`${w} `, w]
  }, 18),
  'emphasis and bracket runs': fill((r, i) => {
    const w = i % 2 ? `**_[${word(r)} ` : `[*_${word(r)}** `
    return [w, w]
  }, 19),
}

/** Whitespace-free text, the measure both sides are compared by. */
export const squeeze = (s: string) => s.replace(/\s+/g, '')
