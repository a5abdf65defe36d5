import { describe, expect, it } from 'vitest'
import { build, START } from '../helpers.js'
import { DEMO_MOBILE } from '../../src/seed/money.js'
import { DEMO_FAVOURITES, DEMO_VIEW_DAYS } from '../../src/seed/member-goods.js'
import { chinaDay, DAY_MS } from '../../src/services/clock.js'

describe('the demo member opens full favourites and history', () => {
  it('has favourites over two pages, newest first', async () => {
    const s = await build()
    const token = await s.signIn(DEMO_MOBILE)
    const first = await s.post('/v1/tamo/share/goods/favlist/', { page: '1' }, token)
    expect(first.data.total).toBe(DEMO_FAVOURITES)
    expect(first.data.products).toHaveLength(10)
    const second = await s.post('/v1/tamo/share/goods/favlist/', { page: '2' }, token)
    expect(second.data.products).toHaveLength(DEMO_FAVOURITES - 10)
    const ids = [...first.data.products, ...second.data.products].map((p: { product_id: number }) => p.product_id)
    expect(new Set(ids).size).toBe(DEMO_FAVOURITES)
  })

  it('has history under several days, the newest day first', async () => {
    const s = await build()
    const token = await s.signIn(DEMO_MOBILE)
    const answer = await s.post('/v1/tamo/share/goods/viewlist/', { page: '1' }, token)
    const days = Object.keys(answer.data.products)
    expect(answer.data.total).toBe(DEMO_VIEW_DAYS.reduce((n, [, count]) => n + count, 0))
    expect(days[0]).toBe(chinaDay(START))
    expect([...days].sort().reverse()).toEqual(days)
    // a day goes on from page 1 to page 2, and the oldest day comes last
    const next = await s.post('/v1/tamo/share/goods/viewlist/', { page: '2' }, token)
    const later = Object.keys(next.data.products)
    expect(later[0]).toBe(days.at(-1))
    expect(later.at(-1)).toBe(chinaDay(START - 12 * DAY_MS))
  })

  it('leaves other members with empty lists', async () => {
    const s = await build()
    const token = await s.signIn('13700001111')
    expect((await s.post('/v1/tamo/share/goods/favlist/', { page: '1' }, token)).data.total).toBe(0)
    expect((await s.post('/v1/tamo/share/goods/viewlist/', { page: '1' }, token)).data.total).toBe(0)
  })
})
