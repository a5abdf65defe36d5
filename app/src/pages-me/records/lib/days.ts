import type { Product } from '../../../session/records'

/** Goods viewed, under their day headings, in the server's order. */
export type DayGroups = Map<string, Product[]>

function entriesOf(incoming: unknown): [string, Product[]][] {
  if (!incoming || typeof incoming !== 'object' || Array.isArray(incoming)) return []
  return Object.entries(incoming as Record<string, unknown>).map(([day, list]) => [day, Array.isArray(list) ? (list as Product[]) : []])
}

/**
 * Takes a page of the history. Page 1 replaces what is held; a later page continues a day
 * already held (a day split across pages keeps one heading) and adds new days after the others.
 */
export function mergeDays(held: DayGroups, incoming: unknown, firstPage: boolean): DayGroups {
  const out: DayGroups = firstPage ? new Map() : new Map([...held].map(([day, list]) => [day, list.slice()]))
  for (const [day, list] of entriesOf(incoming)) {
    const kept = out.get(day)
    if (kept) kept.push(...list)
    else out.set(day, list.slice())
  }
  return out
}

/** Goods held over all days. */
export function heldCount(groups: DayGroups): number {
  let n = 0
  for (const list of groups.values()) n += list.length
  return n
}
