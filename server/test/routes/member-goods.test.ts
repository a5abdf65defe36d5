import { describe, expect, it } from 'vitest'
import { FAV_PAGE_SIZE, VIEW_PAGE_SIZE } from '../../src/routes/member-goods.js'
import { build, type TestServer } from '../helpers.js'

const fav = (s: TestServer, token: string, product_id: number, type: 'set' | 'unset') =>
  s.post('/v1/tamo/share/goods/fav/', { product_id: String(product_id), type }, token)
const favlist = (s: TestServer, token: string, page: number) => s.post('/v1/tamo/share/goods/favlist/', { page: String(page) }, token)
const view = (s: TestServer, product_id: number, token = '') =>
  s.post('/v1/tamo/share/goods/detail/', { product_id: String(product_id) }, token)
const viewlist = (s: TestServer, token: string, page: number) => s.post('/v1/tamo/share/goods/viewlist/', { page: String(page) }, token)
const ids = (goods: Array<{ product_id: number }>) => goods.map((g) => g.product_id)

describe('favourites', () => {
  it('set and unset are idempotent and show in the detail', async () => {
    const s = await build()
    const token = await s.signIn('13800000001')
    for (let i = 0; i < 2; i++) expect((await fav(s, token, 5, 'set')).status).toBe(true)
    expect((await view(s, 5, token)).data.fav).toBe(1)
    expect((await favlist(s, token, 1)).data.total).toBe(1)

    for (let i = 0; i < 2; i++) expect((await fav(s, token, 5, 'unset')).status).toBe(true)
    expect((await view(s, 5, token)).data.fav).toBe(0)
    expect((await favlist(s, token, 1)).data).toEqual({ products: [], total: 0 })
  })

  it('belong to their member; guests see fav 0', async () => {
    const s = await build()
    const a = await s.signIn('13800000001')
    const b = await s.signIn('13800000002')
    await fav(s, a, 9, 'set')
    expect((await view(s, 9, b)).data.fav).toBe(0)
    expect((await view(s, 9)).data.fav).toBe(0)
    expect((await favlist(s, b, 1)).data.total).toBe(0)
  })

  it('list newest first, 10 a page', async () => {
    const s = await build()
    const token = await s.signIn('13800000001')
    const marked = Array.from({ length: 23 }, (_, i) => i + 1)
    for (const id of marked) {
      await fav(s, token, id, 'set')
      s.clock.advance(1000)
    }
    const pages = [await favlist(s, token, 1), await favlist(s, token, 2), await favlist(s, token, 3), await favlist(s, token, 4)]
    expect(pages.map((p) => p.data.products.length)).toEqual([FAV_PAGE_SIZE, FAV_PAGE_SIZE, 3, 0])
    expect(pages.every((p) => p.data.total === 23)).toBe(true)
    expect(pages.flatMap((p) => ids(p.data.products))).toEqual([...marked].reverse())
  })

  it('refuses an unknown goods', async () => {
    const s = await build()
    const token = await s.signIn('13800000001')
    expect(await fav(s, token, 99999, 'set')).toMatchObject({ status: false, code: 0, msg: '商品不存在' })
  })
})

describe('browsing history', () => {
  it('groups by day, newest view first, one entry per goods per day', async () => {
    const s = await build()
    const token = await s.signIn('13800000001')
    await view(s, 1, token) // day 1
    await view(s, 2, token)
    s.clock.advance(24 * 3600_000)
    await view(s, 3, token) // day 2
    await view(s, 1, token)
    await view(s, 3, token) // again the same day: moves up, no second entry

    const a = await viewlist(s, token, 1)
    expect(a.data.total).toBe(4)
    expect(Object.keys(a.data.products)).toEqual(['2026-12-24', '2026-12-23'])
    expect(ids(a.data.products['2026-12-24'])).toEqual([3, 1])
    expect(ids(a.data.products['2026-12-23'])).toEqual([2, 1])
  })

  it('pages 20 entries at a time; a day may continue on the next page', async () => {
    const s = await build()
    const token = await s.signIn('13800000001')
    for (let id = 1; id <= 25; id++) {
      await view(s, id, token)
      s.clock.advance(1000)
    }
    const [p1, p2, p3] = [await viewlist(s, token, 1), await viewlist(s, token, 2), await viewlist(s, token, 3)]
    expect(p1.data.total).toBe(25)
    expect(ids(p1.data.products['2026-12-23'])).toHaveLength(VIEW_PAGE_SIZE)
    expect(ids(p2.data.products['2026-12-23'])).toEqual([5, 4, 3, 2, 1])
    expect(p3.data.products).toEqual({})
  })

  it('records nothing for guests or on an unknown goods', async () => {
    const s = await build()
    const token = await s.signIn('13800000001')
    await view(s, 4)
    await view(s, 99999, token)
    expect((await viewlist(s, token, 1)).data).toEqual({ products: {}, total: 0 })
  })
})
