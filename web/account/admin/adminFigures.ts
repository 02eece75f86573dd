import { shownText } from '@/core/utils/shownText'
// Figures and labels of the administrator's tabs, kept apart from the screens.
import { escapeHtml } from '@/core/utils/escapeHtml'

/** The orders of the user list; the backend maps each key to its own ordering. */
export const userSortOptions = [
  { label: '默认', value: 'totalUseCount' },
  { label: '绘画数量', value: 'Cimages' },
  { label: '付费数量', value: 'gpt4todayUseCount' },
  { label: '免费数量', value: 'todayUseCount' },
] as const

/** Titles of the site configuration's fields; a field without one shows none. */
export const chatConfigTitles: Record<string, string> = {
  dayFree: 'GPT3.5配额',
  dayPay: 'GPT4.0配额',
  dayPaint: '绘画配额',
  InvitedFree: '邀请GPT3.5配额',
  InvitedPay: '邀请GPT4.0配额',
}

/** The configuration fields the dialog lists: every one but id and createTime, in the record's order. */
export function editableConfigFields(config: Record<string, unknown>): string[] {
  return Object.keys(config).filter((k) => k !== 'id' && k !== 'createTime')
}

/** "uses/total", a total above 5000 reading "∞". */
export function quotaCell(used: unknown, total: unknown): string {
  const t = Number(total) > 5000 ? '∞' : shownText(total)
  return `${shownText(used)}/${t}`
}

/** A counter name as the pie shows it: without "active_", each "_" a "-". */
export function sliceName(counter: string): string {
  return counter.replace(/^active_/, '').replace(/_/g, '-')
}

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** "12_20_0" → "12-20\n周日". */
export function dayLabel(key: string): string {
  const [a = '', b = '', w = ''] = key.split('_')
  return `${a}-${b}\n${weekdays[Number(w)] ?? ''}`
}

/** Counter or day key → count, as the activity figures come (a count may be numeric text). */
export type CountMap = Record<string, number | string>

export function pieOption(counts: CountMap, activeUser: unknown) {
  const data = Object.entries(counts ?? {}).map(([name, value]) => ({ name: sliceName(name), value: Number(value) }))
  return {
    title: { text: '使用量', subtext: `今日活跃人数：${shownText(activeUser)}人`, left: 'center' },
    tooltip: { trigger: 'item', formatter: '{b}: {c}' },
    legend: { orient: 'vertical', left: 'left', top: 'middle' },
    series: [{ name: '使用量', type: 'pie', radius: '50%', data, label: { show: true, position: 'outside' } }],
  }
}

export function registerOption(counts: CountMap) {
  const keys = Object.keys(counts ?? {})
  const values = keys.map((k) => Number(counts[k]) || 0)
  const sum = values.reduce((a, b) => a + b, 0)
  return {
    title: { text: '七日内注册用户量', subtext: `七日内共注册${sum}人`, left: 'center' },
    tooltip: {
      trigger: 'axis',
      // the day comes from the backend's keys and this text is HTML: escaped
      formatter: (params: { name: string; value: number }[]) => {
        const p = params[0]
        if (!p) return ''
        return `${escapeHtml(String(p.name ?? '').split('\n')[0] ?? '')} 注册 <b style="color:#18a058">${Number(p.value) || 0}</b> 人`
      },
    },
    grid: { top: 80, bottom: 40, left: 40, right: 20 },
    xAxis: { type: 'category', data: keys.map(dayLabel) },
    yAxis: { type: 'value', name: '人', minInterval: 1 },
    series: [
      { name: '注册', type: 'bar', data: values, label: { show: true, position: 'top' } },
      { name: '注册', type: 'line', data: values, smooth: true, itemStyle: { color: '#f0a020' } },
    ],
  }
}
