// The five goods sort columns and how a tap moves the sort (home feed, search, 9.9 list).

export interface SortColumn {
  text: string
  value: number
  /** Has up and down arrows. */
  arrows: boolean
}

export const sortColumns: readonly SortColumn[] = [
  { text: '综合', value: 0, arrows: false },
  { text: '销量', value: 1, arrows: true },
  { text: '价格', value: 2, arrows: true },
  { text: '佣金', value: 3, arrows: true },
  { text: '佣金比', value: 4, arrows: true },
]

/** `sort_type`: 1 down, 0 up. */
export interface SortState {
  search_type: number
  sort_type: number
}

/** A tap on column n: "综合" resets to down; a new column starts up; the current one flips. */
export function nextSort({ search_type, sort_type }: SortState, n: number): SortState {
  if (n === 0) return { search_type: 0, sort_type: 1 }
  if (n !== search_type) return { search_type: n, sort_type: 0 }
  return { search_type: n, sort_type: sort_type === 0 ? 1 : 0 }
}

