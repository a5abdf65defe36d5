// The team tab's fixed tables: member groups with their figures, level tiles, sorts.
import type { LevelCode } from '../../session/levels'
import type { TeamCounter } from '../../session/team'

export type GroupType = '' | 'first' | 'sec'

export interface Group {
  type: GroupType
  label: string
  figures: readonly { label: string; field: TeamCounter }[]
}

export const groups: readonly Group[] = [
  {
    type: '',
    label: '团队全部',
    figures: [
      { label: '全部人数', field: 'total' },
      { label: '今日新增', field: 'today_total' },
      { label: '昨日新增', field: 'yes_total' },
      { label: '本月新增', field: 'month_total' },
    ],
  },
  {
    type: 'first',
    label: '直邀用户',
    figures: [
      { label: '今日新增', field: 'today_first' },
      { label: '昨日新增', field: 'yes_first' },
      { label: '本月新增', field: 'month_first' },
      { label: '直邀总数', field: 'first' },
    ],
  },
  {
    type: 'sec',
    label: '推荐用户',
    figures: [
      { label: '今日新增', field: 'today_sec' },
      { label: '昨日新增', field: 'yes_sec' },
      { label: '本月新增', field: 'month_sec' },
      { label: '推荐总数', field: 'sec' },
    ],
  },
]

/** The summary counter of a level within a group: ke_total, ke_fir, ke_sec, … */
const groupSuffix: Record<GroupType, string> = { '': 'total', first: 'fir', sec: 'sec' }
export const levelCounter = (code: LevelCode, group: GroupType) => `${code}_${groupSuffix[group]}` as TeamCounter

export const searchSorts: readonly { label: string; order_str: string }[] = [
  { label: '注册时间', order_str: 'reg' },
  { label: ' 团队总人数', order_str: 'member_num ' },
  { label: '总业绩', order_str: 'sale_amount' },
  { label: '30天业绩', order_str: 'sale_amount_month' },
]

export const posterPath = '/pages-invite/poster/poster'
export const upgradePath = '/pages-me/upgrade/upgrade'
