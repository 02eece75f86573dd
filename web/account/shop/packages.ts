/** One package for sale. */
export interface PackagePlan {
  id: number
  title: string
  price: number
  model: string
  useCredits: string
  expirationDate: string
  /** Names the package to the backend. */
  payType: number
  showCount: boolean
  hideSuperimposing: boolean
}

/** One entry of the stock list. */
export interface PackageStock {
  packageType: number
  inventory: number
}

export const packagePlans: readonly PackagePlan[] = [
  { id: 2, title: 'AI对话套餐（月付）', price: 15, model: '高级模型(GPT4,Claude,O1)', useCredits: '50次/日', expirationDate: '30天', payType: 1, showCount: false, hideSuperimposing: false },
  { id: 1, title: 'AI对话套餐（永久）', price: 30, model: '高级模型(GPT4,Claude,O1)+绘画(快速)', useCredits: '700次+20次', expirationDate: '永久', payType: 6, showCount: false, hideSuperimposing: false },
  { id: 5, title: 'AI绘画套餐（永久）', price: 50, model: 'Midjourney+NIJI', useCredits: '700次快速绘画', expirationDate: '永久', payType: 7, showCount: false, hideSuperimposing: false },
  { id: 13, title: 'AI不限量套餐（月付）', price: 60, model: '所有模型', useCredits: '无限使用', expirationDate: '30天', payType: 13, showCount: false, hideSuperimposing: false },
  { id: 9, title: 'AI全模型套餐（永久）', price: 288, model: '所有模型', useCredits: '所有模型使用不限次数', expirationDate: '永久', payType: 10, showCount: true, hideSuperimposing: true },
]

/** Stock of a package: the inventory listed for its payType, 0 when unlisted or not loaded. */
export function stockOf(payType: number, stock: readonly PackageStock[] | null | undefined): number {
  const entry = (stock ?? []).find((s) => Number(s.packageType) === payType)
  const inventory = Number(entry?.inventory)
  return Number.isFinite(inventory) ? inventory : 0
}

export const siteStart = Date.UTC(2023, 5, 24)

/** Days the site has run, counting a started day as a whole one. */
export function siteDays(now: number = Date.now()): number {
  return Math.ceil((now - siteStart) / 86_400_000)
}

export function priceOf(payType: number): number | undefined {
  return packagePlans.find((p) => p.payType === payType)?.price
}
