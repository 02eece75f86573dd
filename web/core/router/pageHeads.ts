/**
 * Holds the full page heads of the routes that have more than a plain title. Each entry is built
 * by one helper, so it carries both a description and a keywords tag, and applyRouteHead looks it
 * up by route name when the page changes.
 */
export interface PageHead {
  title: string
  meta: { name: 'description' | 'keywords'; content: string }[]
}

export const chatDescription =
  '免费chatgpt多模型对话平台，支持ChatGPT、Claude、Gemini、DeepSeek、GLM、Qwen等模型，提供图片识别、文档对话、文件上传、文献搜索、网页总结等插件。'

function head(title: string, description: string, keywords: string): PageHead {
  return { title, meta: [{ name: 'description', content: description }, { name: 'keywords', content: keywords }] }
}

/**
 * Keys must equal the route names exactly, including case: the route at /sunoAI is found as
 * `suno`. A name without an entry gives undefined at run time although the type does not say so,
 * so readers have to test the result.
 */
export const pageHeads: Record<string, PageHead> = {
  Chat: head(
    '免费chatgpt - 多模型对话平台 | chatgpt中文免费版、chatgpt镜像网站、国内chatgpt,chatgpt中文版网页、ChatGPT、Claude、Gemini、DeepSeek、GLM、Qwen',
    chatDescription,
    'chatgpt,chatgpt中文版,免费chatgpt,chatgpt镜像,国内chatgpt,Claude,Gemini,DeepSeek,GLM,Qwen,图片识别,文档对话,文件上传,文献搜索,网页总结',
  ),
  creation: head(
    'AI 智能体 - 多角色支持 | 编程助手、Copilot、chatgpt ai、chatgpt镜像、chatgpt免费版 免费gpts',
    '现成的AI角色智能体：编程助手、Copilot、产品经理、小红书文案、短视频脚本、英语翻译，服务开发者、写作者和产品经理。',
    'AI智能体,AI角色,编程助手,Copilot,产品经理,小红书文案,短视频脚本,英语翻译,chatgpt ai,chatgpt镜像,chatgpt免费版,免费gpts,写作助手,提示词,GPTs',
  ),
  paint: head(
    'AI 绘画 - Midjourney中文版 | midjourney 免费 | midjourney网页版 | 支持 | 头像、壁纸、Logo 绘制',
    'Midjourney与DALL·E在线绘画，支持模型切换，绘制头像、壁纸和Logo，支持以图生图、以图生文，作品可下载与分享。',
    'AI绘画,Midjourney,Midjourney中文版,midjourney免费,midjourney网页版,DALL·E,头像绘制,壁纸生成,Logo设计,以图生图,以图生文,图片下载,作品分享,Niji,AI作画',
  ),
  suno: head(
    'AI 音乐创作 - SunoAI中文版 | 模型支持 | 流行、摇滚、电影、乡村音乐生成',
    'SunoAI在线音乐创作，支持流行、摇滚、电影和乡村风格；简单模式由提示词生成歌曲，定制模式由歌名和歌词生成。',
    'AI音乐,SunoAI,Suno中文版,音乐创作,歌曲生成,流行音乐,摇滚音乐,电影配乐,乡村音乐,歌词写歌,AI作曲,在线作曲,提示词生成歌曲,音乐生成器,AI歌曲',
  ),
}
