import { markRaw } from 'vue'

/** Bookkeeping of an endlessly scrolled list. */
export interface PagedList {
  /** The page to request next; pages count from 1. */
  page: number
  total: number
  status: '' | 'loading' | 'nomore'
  /** The first page has not arrived yet (cards show placeholders). */
  loading: boolean
  isSendLoading: boolean
}

export function initialPaging(): PagedList {
  return { page: 1, total: 0, status: '', loading: true, isSendLoading: false }
}

/**
 * Takes a delivered page: page 1 replaces the held items, later pages append. The list
 * ends when the held count equals the reported total or the total is 0.
 *
 * The items are the server's records, read as they came: they are marked so a reactive list
 * holds them as they are. A thousand proxied records would each keep a dependency record per
 * field a card reads, and every card mounted while scrolling would make more garbage.
 */
export function receivePage<T>(paging: PagedList, held: readonly T[], incoming: readonly T[] | undefined, total: unknown): T[] {
  const page = (incoming ?? []).map(asDelivered)
  const items = paging.page === 1 ? page : held.concat(page)
  paging.total = Number(total) || 0
  if (paging.total === items.length || paging.total === 0) paging.status = 'nomore'
  return items
}

const asDelivered = <T>(item: T): T => (item !== null && typeof item === 'object' && Object.isExtensible(item) ? markRaw(item) : item)

/**
 * Bottom reached: advances to the next page when more exist and nothing is in flight.
 * Returns whether the caller should request `paging.page`.
 */
export function advancePage(paging: PagedList, heldCount: number): boolean {
  if (paging.total <= heldCount || paging.isSendLoading) return false
  paging.page += 1
  paging.status = 'loading'
  return true
}

/** Footer state: loading while more may come, the end only under at least one item. */
export function footerState(paging: Pick<PagedList, 'status'>, heldCount: number): 'loading' | 'nomore' | 'none' {
  if (paging.status === 'loading') return 'loading'
  if (paging.status === 'nomore' && heldCount > 0) return 'nomore'
  return 'none'
}

/**
 * A refused page: nothing is on its way any more, so the placeholders and the footer's spinner
 * give way. The in-flight mark stays: the bottom stays quiet until a refresh or a change asks again.
 */
export function refusePage(paging: Pick<PagedList, 'loading' | 'status'>): void {
  paging.loading = false
  if (paging.status === 'loading') paging.status = ''
}
