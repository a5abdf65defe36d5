export interface LiveSortTab {
  text: string
  search_type: number
}

/** Left to right; every sort is best first, so no tab has arrows. */
export const liveSortTabs: readonly LiveSortTab[] = [
  { text: '综合', search_type: 1 },
  { text: '平均佣金率', search_type: 3 },
  { text: '粉丝数', search_type: 4 },
  { text: '销量', search_type: 2 },
]
