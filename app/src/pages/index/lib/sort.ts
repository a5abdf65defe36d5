export interface SortState {
  search_type: number
  sort_type: number
}

/** A tap on sort column n: "综合" resets; a new column starts up; the current one flips. */
export function nextSort({ search_type, sort_type }: SortState, n: number): SortState {
  if (n === 0) return { search_type: 0, sort_type: 1 }
  if (n !== search_type) return { search_type: n, sort_type: 0 }
  return { search_type: n, sort_type: sort_type === 0 ? 1 : 0 }
}
