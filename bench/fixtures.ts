// Deterministic 64 KiB answers of four kinds: prose, code, math and tables.
export const fixtureSize = 64 * 1024

/**
 * The generator's state lives in the closure, so equal seeds replay the same sequence, and one
 * draw more or less shifts all later ones.
 */
function rng(seed: number) {
  let s = seed
  return () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
}

const words = 'the model answer streams in line by line while the page renders markdown with math code and tables so that a reader sees every part of it as soon as it arrives without waiting for the end'.split(' ')

function sentence(r: () => number, n = 12): string {
  const out: string[] = []
  for (let i = 0; i < n; i++) {
    let w = words[Math.floor(r() * words.length)]!
    // Each failed test makes a fresh draw, so a bold word costs two draws and a plain one five,
    // counting the pick of the word.
    if (r() < 0.06) w = `**${w}**`
    else if (r() < 0.05) w = `*${w}*`
    else if (r() < 0.03) w = `\`${w}\``
    else if (r() < 0.02) w = `[${w}](https://example.com/${w})`
    out.push(w)
  }
  const s = out.join(' ')
  // A first word in markup starts with an asterisk, backtick or bracket, which upper-casing leaves
  // alone. n must be at least 1, or there is no first character.
  return s[0]!.toUpperCase() + s.slice(1) + '.'
}

function fill(make: (r: () => number, i: number) => string, seed: number): string {
  const r = rng(seed)
  let text = ''
  for (let i = 0; text.length < fixtureSize; i++) text += make(r, i)
  // The loop overshoots and this cut is exact, so a fixture can stop inside a table row or an
  // unclosed code fence.
  return text.slice(0, fixtureSize)
}

export const fixtures: Record<string, string> = {
  prose: fill((r, i) => {
    // The first match wins: i = 0 gives Section 1, i = 7 gives Section 2, and 35 is a heading
    // although 5 divides it too.
    if (i % 7 === 0) return `## Section ${i / 7 + 1}\n\n`
    if (i % 5 === 0) return `- ${sentence(r, 8)}\n- ${sentence(r, 6)}\n- ${sentence(r, 7)}\n\n`
    if (i % 11 === 0) return `> ${sentence(r, 14)}\n\n`
    return `${sentence(r)} ${sentence(r, 9)} ${sentence(r, 15)}\n\n`
  }, 1),
  code: fill((r, i) => {
    const lang = ['js', 'python', 'ts', 'bash'][i % 4]
    const lines: string[] = []
    for (let k = 0; k < 30; k++) {
      const v = `value${Math.floor(r() * 100)}`
      lines.push(
        lang === 'python'
          ? `def f_${k}(${v}):\n    return ${v} * ${k} + len("text ${k}")`
          : lang === 'bash'
            ? `echo "step ${k}" && ls -la /tmp/${v} | grep ${k}`
            : `const ${v}_${k} = items.map((x) => x * ${k}).filter(Boolean) // note ${k}`,
      )
    }
    return `${sentence(r)}\n\n\`\`\`${lang}\n${lines.join('\n')}\n\`\`\`\n\n`
  }, 2),
  math: fill((r, i) => {
    const a = Math.floor(r() * 9) + 1
    // With a = 2 this states that the integral of x^2 from 0 to 2 is 2^3/3.
    if (i % 3 === 0) return `$$\n\\int_0^{${a}} x^{${a}} \\, dx = \\frac{${a}^{${a + 1}}}{${a + 1}}\n$$\n\n`
    return `For $n = ${a}$ we get $\\sum_{k=1}^{n} k^2 = \\frac{n(n+1)(2n+1)}{6}$ and $e^{i\\pi} + ${a} = ${a - 1}$; ${sentence(r, 8)}\n\n`
  }, 3),
  table: fill((r, i) => {
    const rows = [`| name | value | note |`, `|---|---:|---|`]
    for (let k = 0; k < 10; k++) rows.push(`| item ${i}-${k} | ${Math.floor(r() * 1000)} | ${sentence(r, 4)} |`)
    return `${sentence(r, 10)}\n\n${rows.join('\n')}\n\n`
  }, 4),
}
