import { markRaw } from 'vue'
import type { ApiResponse } from '../libs/request/types'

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

/** The records and the server's total of one page, as an answer carries them. */
export interface PageOf<T> {
  items: readonly T[] | undefined
  total: unknown
}

/** The page of an answer that says status true: the records under `key`, beside `total`. */
export function pageIn<T, K extends string>(answer: ApiResponse<Partial<Record<K, T[]>> & { total?: unknown }>, key: K): PageOf<T> | undefined {
  return answer.status && answer.data && typeof answer.data === 'object' ? { items: answer.data[key], total: answer.data.total } : undefined
}

export interface LatestPageRequest<T, A> {
  /** The post for `paging.page`: the answer when delivered, null when refused. */
  send(): Promise<A | null>
  /** The page a delivered answer holds; undefined when it holds none. */
  pageOf(answer: A): PageOf<T> | undefined
  held(): readonly T[]
  /** The list with the page taken in (see `receivePage`). */
  take(items: T[], answer: A): void
  /** The latest answer, delivered or refused (null), before the list takes it: a screen's own marks. */
  answered?(answer: A | null): void
  /**
   * What a page that did not come leaves. 'wait' (a refusal): the request stays marked in
   * flight, so the bottom stays quiet until a change asks again (`refusePage`). 'again' (a
   * refusal or an answer without a page): nothing is in flight, and the next bottom reached
   * asks for the same page rather than skip it.
   */
  missing?: 'wait' | 'again'
  /** The footer's mark while nothing is on its way, for 'again': '' unless the screen shows its end meanwhile. */
  idle?: PagedList['status']
}

/**
 * One list's loading: only the answer to the latest request fills the list. After a tab,
 * sort or search change, a late page of the earlier one would put the wrong records there.
 * Returns the load, which asks for `paging.page`.
 */
export function latestPage<T, A>(paging: PagedList, request: LatestPageRequest<T, A>): () => Promise<void> {
  let asked = 0
  return async () => {
    const mine = ++asked
    paging.isSendLoading = true
    const answer = await request.send()
    if (mine !== asked) return
    request.answered?.(answer)
    const page = answer && request.pageOf(answer)
    if (page) {
      paging.isSendLoading = false
      request.take(receivePage(paging, request.held(), page.items, page.total), answer)
    } else if (request.missing === 'again') {
      // a page that did not come is asked for again on the next bottom reached
      paging.isSendLoading = paging.loading = false
      if (paging.page > 1) paging.page -= 1
      if (paging.status === 'loading') paging.status = request.idle ?? ''
    } else if (answer) paging.isSendLoading = false
    else refusePage(paging)
  }
}
