// The dev backend's stand-in chat model: deterministic Markdown answers streamed as growing lines.

export interface DevModel {
  model: string
  /**
   * isAdvanced judges by this field, not by the model's own name: "gpt-4o-mini" is rooted in
   * "gpt-3.5-turbo" and so is not advanced, while "gpt-4o" is.
   */
  rooted: string
  iconfont: string
  vision: boolean
  plugin: boolean
  maxTokens: number
}

export const devModels: DevModel[] = [
  { model: 'gpt-4o-mini', rooted: 'gpt-3.5-turbo', iconfont: 'icon-AImoxing', vision: false, plugin: false, maxTokens: 4096 },
  { model: 'gpt-4o', rooted: 'gpt-4', iconfont: 'icon-AImoxing', vision: true, plugin: true, maxTokens: 16000 },
  { model: 'deepseek-chat', rooted: 'deepseek', iconfont: 'icon-AImoxing', vision: false, plugin: true, maxTokens: 8000 },
  { model: 'claude-3-haiku', rooted: 'claude', iconfont: 'icon-AImoxing', vision: true, plugin: false, maxTokens: 2000 },
]

/** True for models that count against the advanced-model quota. */
export function isAdvanced(modelName: string | null | undefined): boolean {
  // The name must match exactly; null, undefined or an unlisted name finds no entry and counts as
  // not advanced.
  const entry = devModels.find((m) => m.model === modelName)
  return !!entry && /gpt-4/i.test(entry.rooted)
}

/**
 * A failure is returned as a value, not thrown, so callers have to check `kind` before reading
 * `text`.
 */
export type ModelReply = { kind: 'answer'; text: string } | { kind: 'fail'; message: string }

/** Size of the "#mixed" answer, in characters (all ASCII, so also in bytes). */
export const MIXED_ANSWER_SIZE = 64 * 1024
/** Lines in which the "#mixed" answer streams. */
export const MIXED_ANSWER_LINES = 512

/**
 * mixedAnswer takes these in turn, passing a running number that keeps repeated sections distinct.
 * Each must close its own fences and end with a blank line, because the answer can stop after any
 * of them, and must stay ASCII to keep the byte size equal to the length.
 */
const mixedSections: ((n: number) => string)[] = [
  (n) =>
    `## Part ${n}: what the numbers say\n\nThe service answers in **Markdown**, so a reader sees headings, *emphasis*, \`inline code\` and [links](https://example.com/docs/${n}) as they arrive. ` +
    `Each paragraph here is long enough to wrap over several lines on a phone, and short enough to read in one breath; paragraph ${n} repeats the idea with a twist.\n\n`,
  (n) =>
    `\`\`\`ts\ninterface Row${n} {\n  id: number\n  name: string\n  tags: string[]\n}\n\nexport function pick${n}(rows: Row${n}[], tag: string): Row${n}[] {\n  return rows.filter((row) => row.tags.includes(tag)).sort((a, b) => a.id - b.id)\n}\n\`\`\`\n\n`,
  (n) =>
    `\`\`\`python\ndef mean_${n}(values):\n    """Average of a list, None when it is empty."""\n    if not values:\n        return None\n    return sum(values) / len(values)\n\nprint(mean_${n}([${n}, ${n + 1}, ${n + 2}]))\n\`\`\`\n\n`,
  (n) =>
    `Inline math such as $a^2 + b^2 = c^2$ and $\\sum_{k=1}^{${n}} k = \\frac{${n}(${n}+1)}{2}$ sits in the text, and a display formula stands alone:\n\n$$\n\\int_0^{${n}} x^2 \\, dx = \\frac{${n}^3}{3}\n$$\n\n`,
  (n) =>
    `| language | typing | example ${n} |\n|---|---|---:|\n| TypeScript | static | ${n * 3} |\n| Python | dynamic | ${n * 5} |\n| Rust | static | ${n * 7} |\n| SQL | declarative | ${n * 11} |\n\n`,
  (n) =>
    `\`\`\`rust\nfn fib_${n}(n: u64) -> u64 {\n    match n {\n        0 | 1 => n,\n        _ => fib_${n}(n - 1) + fib_${n}(n - 2),\n    }\n}\n\`\`\`\n\n`,
  (n) =>
    `Steps for round ${n}:\n\n1. Read the question and the history.\n2. Pick the tool:\n   - a table for numbers,\n   - code for procedures,\n   - math for relations.\n3. Answer, then offer follow-ups.\n\n- [x] streamed\n- [ ] cached\n\n`,
  (n) =>
    `\`\`\`sql\nSELECT user_id, COUNT(*) AS answers_${n}\nFROM messages\nWHERE created_at > NOW() - INTERVAL '${n} days'\nGROUP BY user_id\nORDER BY answers_${n} DESC;\n\`\`\`\n\n> A quoted remark ${n}: measure where the user is, not where it is convenient.\n\n`,
  (n) => `\`\`\`bash\nfor f in logs/*.txt; do\n  grep -c "round ${n}" "$f"\ndone | sort -n | tail -3\n\`\`\`\n\n`,
]

/**
 * A fixed answer of exactly `MIXED_ANSWER_SIZE` characters mixing prose, code in several
 * languages, math, tables and lists; it ends on a finished paragraph.
 */
export function mixedAnswer(): string {
  let text = '# A long mixed answer\n\n'
  for (let n = 1; ; n++) {
    // The number starts at 1 and the list wraps around: with nine sections, part 10 uses the first
    // template again.
    const section = mixedSections[(n - 1) % mixedSections.length]!(n)
    // Only whole sections are added. The 200 characters held back leave room for the 41-character
    // ending and at least two 71-character fillers.
    if (text.length + section.length > MIXED_ANSWER_SIZE - 200) break
    text += section
  }
  const end = 'That is the end of the long mixed answer.'
  const filler = 'More words fill the last paragraph up to the fixed size of the answer. '
  let last = ''
  // Stops when another filler would overshoot, which leaves a gap of 0 to 70 characters.
  while (text.length + last.length + filler.length + end.length <= MIXED_ANSWER_SIZE) last += filler
  // Closes that gap to the exact size; the 100 characters available here always cover it.
  // Lengthening the filler beyond 100 characters could leave the answer short.
  last += 'and so on '.repeat(10).slice(0, MIXED_ANSWER_SIZE - text.length - last.length - end.length)
  return text + last + end
}

/** What the model says: test prompts "#echo ", "#long N", "#mixed" and "#fail" choose the answer. */
export function replyTo(prompt: string, modelName: string): ModelReply {
  // The trailing space is part of the marker: a bare "#echo" gets the standard answer, and "#echo
  // " with nothing after it gets an empty one.
  if (prompt.startsWith('#echo ')) return { kind: 'answer', text: prompt.slice('#echo '.length) }
  if (prompt.startsWith('#mixed')) return { kind: 'answer', text: mixedAnswer() }
  const long = /^#long\s+(\d+)/.exec(prompt)
  if (long) {
    // The cap bounds the memory one prompt can claim; a digit string too large for a number
    // becomes Infinity and is capped as well.
    const n = Math.min(Number(long[1]), 2_000_000)
    const unit = '这是一段用于测试的长回答。'
    // Rounds the copies up, then cuts to length: "#long 30" repeats the 13-character unit 3 times
    // and trims 39 characters to 30.
    return { kind: 'answer', text: unit.repeat(Math.ceil(n / unit.length)).slice(0, n) }
  }
  if (prompt.startsWith('#fail')) return { kind: 'fail', message: '模型服务暂时不可用' }
  // Only the quoted question is shortened, to 40 characters plus an ellipsis; a prompt of exactly
  // 40 is quoted whole.
  const asked = prompt.length > 40 ? `${prompt.slice(0, 40)}…` : prompt
  return {
    kind: 'answer',
    text: [
      `这是 **${modelName || '默认模型'}** 的模拟回答。你的问题是：「${asked}」。`,
      '',
      '下面是一段示例代码：',
      '',
      '```ts',
      'function add(a: number, b: number): number {',
      '  return a + b',
      '}',
      '```',
      '',
      '行内公式 $E = mc^2$，以及一个独立公式：',
      '',
      '$$',
      '\\int_0^1 x^2 \\, dx = \\frac{1}{3}',
      '$$',
      '',
      '以上是开发后端的固定回答。',
    ].join('\n'),
  }
}

/** Growing prefixes of the text, about `parts` of them, the last being the whole text. */
export function prefixes(text: string, parts = 6): string[] {
  // Empty text still yields one entry, so a caller sending one line per prefix has a line to send.
  if (text.length === 0) return ['']
  // Never more steps than characters, which makes each prefix strictly longer than the last; zero
  // or negative `parts` gives the whole text in one step.
  const count = Math.max(1, Math.min(parts, text.length))
  const out: string[] = []
  // For 10 characters in 4 parts the cuts fall at 3, 5, 8 and 10. For the mixed answer, 65536
  // characters in 512 parts grow by 128 each.
  for (let i = 1; i <= count; i++) out.push(text.slice(0, Math.ceil((text.length * i) / count)))
  return out
}

/**
 * The same suggestions whatever the prompt or the answer was.
 */
export const followUps = ['能再详细解释一下吗？', '换一个例子', '总结成三点']
