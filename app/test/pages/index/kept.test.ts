/*
 * Covers answers kept in the session: the first home feed page is stored, shown again at the next
 * start while a fresh one is fetched, and then replaced by it. A restart is played by copying the
 * storage of one test app into another before a new page loads. What is kept belongs to an owner
 * derived from the session, so the tests also change the token and check who gets to see it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages/index/index'
import { dropMemberAnswers, keepAnswer, keptAnswer, MAX_KEPT_CHARS, ownerOf } from '../../../src/session/kept'

const LIST = '/v1/tamo/share/goods/list/'
const CATEGORY = '/v1/tamo/share/goods/category/'
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ product_id: from + i, title: `商品${from + i}`, price: 9.9, cos_fee: 1 }))
/**
 * The grid spreads the list over two columns, so the ids are joined and sorted to compare the
 * content without depending on the placement.
 */
const cardIds = (page: ReturnType<typeof createPage>) => [...page.state.grid.left, ...page.state.grid.right].map((p) => (p as { product_id: number }).product_id).sort((a, b) => a - b)

/** A home whose load calls are answered, except the goods list. */
function openHome(app: TestApp) {
  app.platform.http.reply(CATEGORY, ok({ categorys: [{ title: '美妆个护' }] }))
  const page = createPage(app)
  page.onLoad({})
  return page
}

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

describe('the home feed on the next start', () => {
  it('shows the kept first page at once, marked, then the fresh one', async () => {
    const first = openHome(app)
    await settle()
    app.platform.http.last(LIST)!.respond(ok({ products: goods(4), total: 40 }))
    await settle()
    expect(first.state.refreshing).toBe(false)

    // the next start, on the same phone
    const next = createTestApp()
    // The copy has to come before onLoad, which looks for the kept feed as it runs.
    for (const [k, v] of app.platform.storage.map) next.platform.storage.setItem(k, v)
    const again = createPage(next)
    again.onLoad({})
    // There is no settle before these checks: the kept cards and tabs must be there when onLoad
    // returns, before a single answer.
    expect(again.state.refreshing).toBe(true)
    expect(cardIds(again)).toEqual([1, 2, 3, 4])
    expect(again.state.catesList.map((t) => t.title)).toContain('美妆个护')
    // no further page of the old list while the fresh one is on its way
    again.onReachBottom()
    next.platform.http.last(CATEGORY)!.respond(ok({ categorys: [] }))
    await settle()
    // One request for page 1 and none for page 2 shows that the bottom was ignored although the
    // kept list had 4 of 40 records.
    expect(next.platform.http.to(LIST).map((r) => r.params.page)).toEqual([1])

    next.platform.http.last(LIST)!.respond(ok({ products: goods(2, 10), total: 2 }))
    await settle()
    expect(again.state.refreshing).toBe(false)
    expect(cardIds(again)).toEqual([10, 11])
  })

  it('keeps only the starting feed: not a later page, tab or sort', async () => {
    const page = openHome(app)
    await settle()
    app.platform.http.last(LIST)!.respond(ok({ products: goods(20), total: 60 }))
    await settle()
    page.onReachBottom()
    await settle()
    app.platform.http.last(LIST)!.respond(ok({ products: goods(20, 21), total: 60 }))
    await settle()
    page.handleChangeSort(2)
    await settle()
    app.platform.http.last(LIST)!.respond(ok({ products: goods(3, 100), total: 3 }))
    await settle()
    const kept = keptAnswer<{ products: { product_id: number }[] }>(app.session, 'feed')!
    // Ids 1 to 20 are the first answer. Page 2 (21 to 40) and the sorted list (100 to 102) were
    // both shown later, yet neither replaced it.
    expect(kept.data.products.map((p) => p.product_id)).toEqual(goods(20).map((g) => g.product_id))
  })
})

describe('the kept feed of a member', () => {
  it('shows its member\'s own commissions again, and to nobody else', async () => {
    // The token is set before the page opens, so the feed answer is kept under this member.
    app.session.set('Token', 'member-a')
    openHome(app)
    await settle()
    app.platform.http.last(LIST)!.respond(ok({ products: goods(4), total: 40 }))
    await settle()

    const startAs = (token: string) => {
      const next = createTestApp()
      for (const [k, v] of app.platform.storage.map) next.platform.storage.setItem(k, v)
      next.session.set('Token', token)
      const page = createPage(next)
      page.onLoad({})
      return page
    }
    expect(cardIds(startAs('member-a'))).toEqual([1, 2, 3, 4])
    // Both get an empty grid although the copied storage still holds the other member's feed.
    expect(cardIds(startAs('member-b'))).toEqual([])
    expect(cardIds(startAs(''))).toEqual([])
  })
})

describe('kept answers', () => {
  it('belong to their owner: a member\'s are not shown to another or to a guest, and go with sign-out', () => {
    app.session.set('Token', 'member-a')
    // The owner is taken while member-a is signed in, as ownerOf gives a different result once the
    // token changes.
    const a = ownerOf(app.session)
    keepAnswer(app.session, 'figures', { balance: '1.00' }, 1, a)
    // Leaving out the owner stores the answer under '', the same owner a guest asks with.
    keepAnswer(app.session, 'feed', { products: [] }, 1)
    expect(keptAnswer(app.session, 'figures', a)?.data).toEqual({ balance: '1.00' })
    app.session.set('Token', 'member-b')
    expect(keptAnswer(app.session, 'figures', ownerOf(app.session))).toBeUndefined()
    expect(keptAnswer(app.session, 'figures', '')).toBeUndefined()
    // Member-a's figures go even though member-b's token is now set. The feed has no owner, so it
    // survives.
    dropMemberAnswers(app.session)
    expect(app.session.get('keptAnswers')).toEqual({ feed: { at: 1, owner: '', data: { products: [] } } })
  })

  it('leave out an answer too large to keep', () => {
    // The text alone has the length of the limit, so the object around it takes the answer past
    // it.
    keepAnswer(app.session, 'feed', { text: 'x'.repeat(MAX_KEPT_CHARS) }, 1)
    expect(keptAnswer(app.session, 'feed')).toBeUndefined()
  })
})
