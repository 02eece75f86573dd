// Shared constant tables beside the stores.

/** Picture shown in place of an empty user avatar (shipped with the app). */
// the user's stand-in picture; answers have their own (chatAvatar.png)
export const defaultAvatar = '/userAvatar.svg'

export type CreationType = 'hot' | 'operation' | 'writing' | 'GenshinImpact' | 'custom'

/** One role category as sent with "getPropmtListbyType" and held by store "creation". */
export interface CreationCategory {
  type: CreationType
  name: string
  load: boolean
  page: number
  pageSize: number
  islast: boolean
}

// The viewport at module load decides the page size; it is not followed afterwards.
const phoneSized = typeof window !== 'undefined' && typeof window.innerWidth === 'number' && window.innerWidth < 640
const pageSize = phoneSized ? 9 : 10

/** The five role categories; this very list is the "creation" store's params. */
export const creationCategories: CreationCategory[] = [
  { type: 'hot', name: '热门角色', load: true, page: 1, pageSize, islast: false },
  { type: 'operation', name: '运营服务', load: true, page: 1, pageSize, islast: false },
  { type: 'writing', name: '文章写作', load: true, page: 1, pageSize, islast: false },
  { type: 'GenshinImpact', name: '游戏角色', load: true, page: 1, pageSize, islast: false },
  { type: 'custom', name: '自定义角色', load: true, page: 1, pageSize, islast: false },
]

export interface TtsVoice {
  label: string
  key: string
  value: string
}

const voice = (label: string, key: string): TtsVoice => ({ label, key, value: key })

/** The read-aloud voices in the order offered. */
export const ttsVoices: TtsVoice[] = [
  voice('知小白', 'zhixiaobai'),
  voice('知小夏', 'zhixiaoxia'),
  voice('知小妹', 'zhixiaomei'),
  voice('知柜', 'zhigui'),
  voice('知硕', 'zhishuo'),
  voice('艾夏', 'aixia'),
  voice('Cally', 'cally'),
  voice('知锋_多情感', 'zhifeng_emo'),
  voice('知冰_多情感', 'zhibing_emo'),
  voice('知妙_多情感', 'zhimiao_emo'),
  voice('知米_多情感', 'zhimi_emo'),
  voice('知燕_多情感', 'zhiyan_emo'),
  voice('知贝_多情感', 'zhibei_emo'),
  voice('知甜_多情感', 'zhitian_emo'),
  voice('小云', 'xiaoyun'),
  voice('小刚', 'xiaogang'),
  voice('若兮', 'ruoxi'),
  voice('思琪', 'siqi'),
  voice('思佳', 'sijia'),
  voice('思诚', 'sicheng'),
  voice('艾琪', 'aiqi'),
  voice('艾佳', 'aijia'),
  voice('艾诚', 'aicheng'),
  voice('猫小美', 'maoxiaomei'),
  voice('小仙', 'xiaoxian'),
  voice('艾伦', 'ailun'),
  voice('杰力豆', 'jialidou'),
  voice('Kelly', 'kelly'),
  voice('betty', 'betty'),
]
