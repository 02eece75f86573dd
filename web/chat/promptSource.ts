import { promptSourceDownloadUrl, promptSourceRepoUrl } from '@/core/settings'

/** An online prompt collection offered by the prompt library's online tab. */
export interface PromptSourceEntry {
  key: string
  desc: string
  downloadUrl: string
  url: string
}

export const PromptSource: PromptSourceEntry[] = [
  { key: 'awesome-chatgpt-prompts-zh', desc: 'ChatGPT 中文调教指南', downloadUrl: promptSourceDownloadUrl, url: promptSourceRepoUrl },
]
