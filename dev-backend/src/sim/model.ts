// The dev backend's stand-in chat model: deterministic Markdown answers streamed as growing lines.

export interface DevModel {
  model: string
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
  const entry = devModels.find((m) => m.model === modelName)
  return !!entry && /gpt-4/i.test(entry.rooted)
}

export type ModelReply = { kind: 'answer'; text: string } | { kind: 'fail'; message: string }

/** What the model says: test prompts "#echo ", "#long N" and "#fail" choose the answer. */
export function replyTo(prompt: string, modelName: string): ModelReply {
  if (prompt.startsWith('#echo ')) return { kind: 'answer', text: prompt.slice('#echo '.length) }
  const long = /^#long\s+(\d+)/.exec(prompt)
  if (long) {
    const n = Math.min(Number(long[1]), 2_000_000)
    const unit = '这是一段用于测试的长回答。'
    return { kind: 'answer', text: unit.repeat(Math.ceil(n / unit.length)).slice(0, n) }
  }
  if (prompt.startsWith('#fail')) return { kind: 'fail', message: '模型服务暂时不可用' }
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
  if (text.length === 0) return ['']
  const count = Math.max(1, Math.min(parts, text.length))
  const out: string[] = []
  for (let i = 1; i <= count; i++) out.push(text.slice(0, Math.ceil((text.length * i) / count)))
  return out
}

export const followUps = ['能再详细解释一下吗？', '换一个例子', '总结成三点']
