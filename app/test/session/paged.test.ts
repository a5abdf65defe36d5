import { describe, expect, it } from 'vitest'
import { effect, isReactive, reactive } from 'vue'
import { advancePage, footerState, initialPaging, receivePage, refusePage } from '../../src/session/paged'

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
