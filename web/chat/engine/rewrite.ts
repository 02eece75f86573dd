/** The request that asks the model to rewrite a selected passage by an instruction. */
export function rewritePrompt(question: string, selection: string): string {
  return `根据我的需求：{{${question}}}，修改我提供的局部文本内容，且返回内容必须文本格式，禁止添加和返回markdown格式，禁止解释，禁止提问。待修改的内容：${selection}`
}

/** Where the selection sits in the message text and the text without it. */
export function cutSelection(old: string, selection: string): { position: number; rest: string } {
  const position = old.indexOf(selection)
  return { position, rest: position < 0 ? old : old.slice(0, position) + old.slice(position + selection.length) }
}

/** The message text while the replacement N streams in. */
export function spliceRewrite(rest: string, position: number, selection: string, replacement: string): string {
  if (position >= 0) return rest.slice(0, position) + replacement + rest.slice(position)
  return `${rest}\n\n---\n\n**原文：**\n${selection}\n\n**修改后的内容：**\n${replacement || '无修改内容'}`
}
