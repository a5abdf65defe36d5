import { describe, expect, it } from 'vitest'
import { effect, isReactive, reactive } from 'vue'
import { advancePage, footerState, initialPaging, latestPage, pageIn, receivePage, refusePage, type LatestPageRequest } from '../../src/session/paged'
import type { ApiResponse } from '../../src/libs/request/types'

describe('the paging rule', () => {
  it('replaces on page 1, appends later, and ends at the total', () => {
    const p = initialPaging()
    let items = receivePage(p, [], [1, 2], 5)
    expect([items, p.status]).toEqual([[1, 2], ''])
    expect(advancePage(p, items.length)).toBe(true)
    expect([p.page, p.status]).toEqual([2, 'loading'])
    items = receivePage(p, items, [3, 4], 5)
    expect(items).toEqual([1, 2, 3, 4])
    expect(p.status).toBe('loading')
    advancePage(p, items.length)
    items = receivePage(p, items, [5], '5')
    expect([items.length, p.total, p.status]).toEqual([5, 5, 'nomore'])
    expect(advancePage(p, items.length)).toBe(false)
    expect(p.page).toBe(3)
  })

  it('a total of 0 ends the list; a refresh at page 1 replaces', () => {
    const p = initialPaging()
    expect(receivePage(p, [9, 9], undefined, 0)).toEqual([])
    expect(p.status).toBe('nomore')
    p.page = 1
    expect(receivePage(p, [1, 2, 3], [7], 10)).toEqual([7])
  })

  it('a reactive list holds the delivered records as they are, and still tells of each page', () => {
    const p = initialPaging()
    const state = reactive({ items: [] as { id: number }[] })
    let seen = 0
    effect(() => (seen = state.items.length))
    state.items = receivePage(p, state.items, [{ id: 1 }, { id: 2 }], 4)
    p.page = 2
    state.items = receivePage(p, state.items, [{ id: 3 }, { id: 4 }], 4)
    expect(seen).toBe(4)
    expect(state.items.map((x) => isReactive(x))).toEqual([false, false, false, false])
    expect(state.items.map((x) => x.id)).toEqual([1, 2, 3, 4])
  })

  it('asks for nothing while a page is in flight or all are held', () => {
    const p = { ...initialPaging(), total: 30, isSendLoading: true }
    expect(advancePage(p, 10)).toBe(false)
    p.isSendLoading = false
    expect(advancePage(p, 30)).toBe(false)
    expect(advancePage(p, 10)).toBe(true)
  })

  it.each([
    { status: 'loading', held: 0, shows: 'loading' },
    { status: 'nomore', held: 0, shows: 'none' },
    { status: 'nomore', held: 3, shows: 'nomore' },
    { status: '', held: 3, shows: 'none' },
  ] as const)('footer with status "$status" and $held items shows $shows', ({ status, held, shows }) => {
    expect(footerState({ status }, held)).toBe(shows)
  })
})

describe('a refused page', () => {
  it.each([
    ['the first page (placeholders up, more may come)', { loading: true, status: 'loading' as const }, ''],
    ['a later page', { loading: false, status: 'loading' as const }, ''],
    ['after the end', { loading: false, status: 'nomore' as const }, 'nomore'],
  ])('%s: the placeholders and the spinner end, the in-flight mark stays', (_name, before, status) => {
    const p = { ...initialPaging(), ...before, isSendLoading: true }
    refusePage(p)
    expect([p.loading, p.status, p.isSendLoading]).toEqual([false, status, true])
  })
})

describe('only the latest request fills the list', () => {
  type Answer = ApiResponse<{ list?: number[]; total?: number }>
  const page = (list: number[], total: number): Answer => ({ status: true, data: { list, total } })

  /** A list whose posts wait until the test answers them, in any order. */
  function list(options: Partial<LatestPageRequest<number, Answer>> = {}) {
    const paging = initialPaging()
    const held = { items: [] as number[] }
    const waiting: ((answer: Answer | null) => void)[] = []
    const answered: (Answer | null)[] = []
    const load = latestPage<number, Answer>(paging, {
      send: () => new Promise((resolve) => waiting.push(resolve)),
      pageOf: (res) => pageIn(res, 'list'),
      held: () => held.items,
      take: (items) => (held.items = items),
      answered: (res) => answered.push(res),
      ...options,
    })
    return { paging, held, waiting, answered, load }
  }

  it('marks the request in flight until its answer, and takes the page by the paging rule', async () => {
    const l = list()
    const loaded = l.load()
    expect(l.paging.isSendLoading).toBe(true)
    expect(advancePage(l.paging, 0)).toBe(false)
    l.waiting[0](page([1, 2], 4))
    await loaded
    expect([l.held.items, l.paging.isSendLoading, l.paging.total]).toEqual([[1, 2], false, 4])
    expect(advancePage(l.paging, 2)).toBe(true)
    const next = l.load()
    l.waiting[1](page([3, 4], 4))
    await next
    expect([l.held.items, l.paging.status]).toEqual([[1, 2, 3, 4], 'nomore'])
  })

  it.each(['delivered', 'refused'] as const)('a late answer of an older request (%s) leaves the list to the newer one', async (kind) => {
    const l = list()
    const older = l.load()
    const newer = l.load()
    l.waiting[1](page([7], 1))
    await newer
    l.waiting[0](kind === 'delivered' ? page([1, 2, 3], 3) : null)
    await older
    expect([l.held.items, l.paging.total, l.paging.status, l.paging.isSendLoading]).toEqual([[7], 1, 'nomore', false])
    expect(l.answered).toEqual([page([7], 1)])
  })

  it('a newer request still on its way keeps the list in flight when the older one answers', async () => {
    const l = list()
    const older = l.load()
    void l.load()
    l.waiting[0](page([1], 5))
    await older
    expect([l.held.items, l.paging.isSendLoading]).toEqual([[], true])
  })

  it('a refusal: the placeholders end and the request stays in flight, so the bottom stays quiet', async () => {
    const l = list()
    l.paging.total = 20
    l.paging.status = 'loading'
    const loaded = l.load()
    l.waiting[0](null)
    await loaded
    expect([l.paging.loading, l.paging.status, l.paging.isSendLoading, l.held.items]).toEqual([false, '', true, []])
    expect(l.answered).toEqual([null])
    expect(advancePage(l.paging, 10)).toBe(false)
  })

  it('an answer without a page clears the in-flight mark and leaves the list', async () => {
    const l = list()
    l.held.items = [5]
    const loaded = l.load()
    l.waiting[0]({ status: false, code: 0, msg: '', data: {} })
    await loaded
    expect([l.held.items, l.paging.isSendLoading]).toEqual([[5], false])
  })

  it.each([
    ['a refusal', null],
    ['an answer without a page', { status: false, code: 0, msg: '', data: {} }],
  ] as const)('asking again: after %s the next bottom asks for the same page', async (_name, answer) => {
    const l = list({ missing: 'again' })
    const first = l.load()
    l.waiting[0](page([1, 2], 6))
    await first
    expect(advancePage(l.paging, 2)).toBe(true)
    const second = l.load()
    l.waiting[1](answer)
    await second
    expect([l.paging.page, l.paging.status, l.paging.isSendLoading, l.held.items]).toEqual([1, '', false, [1, 2]])
    expect(advancePage(l.paging, 2)).toBe(true)
    expect(l.paging.page).toBe(2)
  })

  it('asking again, a refused first page ends the placeholders and stays on page 1; the footer shows the idle mark', async () => {
    const l = list({ missing: 'again', idle: 'nomore' })
    l.paging.status = 'loading'
    const loaded = l.load()
    l.waiting[0](null)
    await loaded
    expect([l.paging.page, l.paging.loading, l.paging.status]).toEqual([1, false, 'nomore'])
  })
})
