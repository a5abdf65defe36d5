/** The 9.9 list's sort: `sort_type` null is the server's own order, which "综合" asks for. */
export interface NineSort {
  search_type: number
  sort_type: number | null
}

/** "综合" has no direction; a new column starts up; the active one flips (no direction gives up). */
export function nextNineSort({ search_type, sort_type }: NineSort, n: number): NineSort {
  if (n === 0) return { search_type: 0, sort_type: null }
  if (n !== search_type) return { search_type: n, sort_type: 0 }
  return { search_type: n, sort_type: sort_type === 0 ? 1 : 0 }
}
