import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage, RELOAD_AFTER_REMOVE_MS } from '../../../src/pages-me/follow/follow'

const FAVLIST = '/v1/tamo/share/goods/favlist/'
const FAV = '/v1/tamo/share/goods/fav/'
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ product_id: from + i, title: `收藏${from + i}` }))
const ids = (page: ReturnType<typeof createPage>) => page.state.products.map((p) => p.product_id)

let app: TestApp
const lastList = () => app.platform.http.last(FAVLIST)!
const answer = (products: unknown[], total: number) => lastList().respond(ok({ products, total }))

async function open() {
  const page = createPage(app)
  page.onLoad()
  await settle()
  return page
}

beforeEach(() => {
  app = createTestApp()
  app.session.set('Token', 'tok')
})
afterEach(() => vi.useRealTimers())

describe('favourites: paging', () => {
  it('asks for page 1 at once and pages on in tens', async () => {
    const page = await open()
    expect(lastList().params).toEqual({ page: 1 })
    answer(goods(1, 10), 23)
    await settle()
    expect(page.state.total).toBe(23)
    page.onReachBottom()
    page.onReachBottom()
    expect(app.platform.http.to(FAVLIST)).toHaveLength(2)
    expect(lastList().params).toEqual({ page: 2 })
    answer(goods(11, 10), 23)
    await settle()
    page.onReachBottom()
    answer(goods(21, 3), 23)
    await settle()
    expect(ids(page)).toEqual(goods(1, 23).map((g) => g.product_id))
    expect(page.state.container.finished).toBe(true)
    page.onReachBottom()
    expect(app.platform.http.to(FAVLIST)).toHaveLength(3)
  })

  it('a first page of fewer than ten ends the paging', async () => {
    const page = await open()
    answer(goods(1, 4), 4)
    await settle()
    expect(page.state.container.finished).toBe(true)
    page.onReachBottom()
    expect(app.platform.http.to(FAVLIST)).toHaveLength(1)
  })

  it.each([
    ['refused', (r: ReturnType<typeof lastList>) => r.respond(fail(500, '服务繁忙'))],
    ['lost', (r: ReturnType<typeof lastList>) => r.fail()],
  ])('a %s page leaves the list and is asked for again', async (_, spoil) => {
    const page = await open()
    answer(goods(1, 10), 30)
    await settle()
    page.onReachBottom()
    spoil(lastList())
    await settle()
    expect(page.state.container.failed).toBe(true)
    expect(ids(page)).toHaveLength(10)
    page.onReachBottom()
    expect(lastList().params).toEqual({ page: 2 })
    answer(goods(11, 10), 30)
    await settle()
    expect(ids(page)).toHaveLength(20)
    expect(page.state.container.failed).toBe(false)
  })

  it('a guest sees the empty list behind the login prompt, not a retry line', async () => {
    app.session.remove('Token')
    const page = await open()
    lastList().respond(fail(405, '请先登录'))
    await settle()
    expect(page.state.container.failed).toBe(false)
    expect(page.state.container.finished).toBe(true)
    expect(ids(page)).toEqual([])
  })

  it('pull-down starts again from page 1 and replaces the list', async () => {
    const page = await open()
    answer(goods(1, 10), 30)
    await settle()
    page.onReachBottom()
    answer(goods(11, 10), 30)
    await settle()
    const done = page.onPullDownRefresh()
    expect(lastList().params).toEqual({ page: 1 })
    answer(goods(5, 10), 29)
    await done
    expect(ids(page)).toEqual(goods(5, 10).map((g) => g.product_id))
    expect(app.platform.nav.refreshStopped).toBe(1)
  })
})

describe('favourites: removing from a row', () => {
  it('toasts, then reloads from page 1 a second later without the item', async () => {
    vi.useFakeTimers()
    const page = await open()
    answer(goods(1, 10), 25)
    await settle()
    page.onReachBottom()
    answer(goods(11, 10), 25)
    await settle()

    app.platform.http.reply(FAV, ok({ fav: 0 }))
    await page.handleRemove(page.state.products[2])
    expect(app.platform.http.last(FAV)!.params).toEqual({ product_id: 3, type: 'unset' })
    expect(app.platform.feedback.lastToast).toBe('取消收藏成功')
    vi.advanceTimersByTime(RELOAD_AFTER_REMOVE_MS - 1)
    expect(app.platform.http.to(FAVLIST)).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(lastList().params).toEqual({ page: 1 })
    expect(page.state.page).toBe(1)
    const rest = goods(1, 11).filter((g) => g.product_id !== 3)
    answer(rest.slice(0, 10), 24)
    await settle()
    expect(ids(page)).toEqual(rest.slice(0, 10).map((g) => g.product_id))
    expect(page.state.total).toBe(24)
    // paging goes on from the new first page
    page.onReachBottom()
    expect(lastList().params).toEqual({ page: 2 })
  })

  it('a page still on its way when the list restarts is not shown', async () => {
    vi.useFakeTimers()
    const page = await open()
    answer(goods(1, 10), 25)
    await settle()
    page.onReachBottom()
    const stale = lastList()
    app.platform.http.reply(FAV, ok({}))
    await page.handleRemove(page.state.products[0])
    vi.advanceTimersByTime(RELOAD_AFTER_REMOVE_MS)
    answer(goods(2, 10), 24)
    await settle()
    stale.respond(ok({ products: goods(11, 10), total: 25 }))
    await settle()
    expect(ids(page)).toEqual(goods(2, 10).map((g) => g.product_id))
  })

  it.each([
    ['status false', fail(0, '操作失败')],
    ['a refusal', fail(500, '服务繁忙')],
  ])('%s changes nothing', async (_, answerFav) => {
    vi.useFakeTimers()
    const page = await open()
    answer(goods(1, 3), 3)
    await settle()
    app.platform.http.reply(FAV, answerFav)
    await page.handleRemove(page.state.products[0])
    vi.advanceTimersByTime(5000)
    expect(app.platform.feedback.toasts.map((t) => t.title)).not.toContain('取消收藏成功')
    expect(app.platform.http.to(FAVLIST)).toHaveLength(1)
    expect(ids(page)).toEqual([1, 2, 3])
  })

  it('a row opens its goods detail', async () => {
    const page = await open()
    page.handleOpen({ product_id: 42 })
    expect(app.platform.nav.last).toEqual({ op: 'navigateTo', url: '/pages/goods-detail/goods-detail?id=42' })
  })
})
