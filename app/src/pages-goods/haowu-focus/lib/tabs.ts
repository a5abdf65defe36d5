export interface CuratedTab {
  title?: string
  value?: string
  labelIds?: string
}

/** Used until the server's tabs arrive. */
export const builtInCuratedTabs = (): CuratedTab[] => [
  { title: '今日必推', value: '1' },
  { title: '限量好物', value: '2' },
  { title: '特价爆款', value: '3' },
]
