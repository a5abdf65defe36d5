import { describe, expect, it } from 'vitest'
import { LIVE_PAGE_SIZE } from '../../src/routes/live.js'
import { build, type TestServer } from '../helpers.js'

interface Room {
  buyin_id: string
  author_name: string
  fans_num: string
  average_gmv: string
  average_commission_rate: number
  product_category: string[]
}

const list = (s: TestServer, params: Record<string, string>) =>
  s.post('/v1/tamo/share/live/list/', { page: '1', search_type: '1', sort_type: '0', author_info: '', ...params })

async function allRooms(s: TestServer, params: Record<string, string>): Promise<Room[]> {
  const out: Room[] = []
  for (let page = 1; ; page++) {
    const a = await list(s, { ...params, page: String(page) })
    out.push(...a.data.data)
    if (a.data.data.length < LIVE_PAGE_SIZE) return out
  }
}

/** "12.3万" -> 123000 */
const number = (text: string) => (text.endsWith('万') ? Number(text.slice(0, -1)) * 10_000 : Number(text))
const descending = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] >= v)

describe('live/list/', () => {
  it.each([
    ['粉丝数', '4', (r: Room) => number(r.fans_num)],
    ['平均佣金率', '3', (r: Room) => r.average_commission_rate],
    ['销量', '2', (r: Room) => number(r.average_gmv)],
  ])('sorts by %s, best first', async (_name, search_type, key) => {
    const s = await build()
    const rooms = await allRooms(s, { search_type })
    expect(rooms).toHaveLength(40)
    expect(descending(rooms.map(key))).toBe(true)
  })

  it.each([
    ['first page', 1, LIVE_PAGE_SIZE],
    ['middle page', 3, LIVE_PAGE_SIZE],
    ['past the end', 5, 0],
  ])('pages: %s', async (_name, page, count) => {
    const s = await build()
    const a = await list(s, { page: String(page) })
    expect(a.data.total).toBe(40)
    expect(a.data.data).toHaveLength(count)
  })

  it('searches author names', async () => {
    const s = await build()
    const every = await allRooms(s, {})
    const word = every[0].author_name.slice(0, 2)
    const found = await allRooms(s, { author_info: word })
    expect(found.map((r) => r.buyin_id).sort()).toEqual(
      every.filter((r) => r.author_name.includes(word)).map((r) => r.buyin_id).sort(),
    )
    expect((await list(s, { author_info: '没有这个主播' })).data).toEqual({ data: [], total: 0 })
  })

  it('answers the LiveRoom record', async () => {
    const s = await build()
    const room = (await list(s, {})).data.data[0]
    expect(Object.keys(room).sort()).toEqual(
      ['author_level', 'author_name', 'author_pic', 'average_commission_rate', 'average_gmv', 'buyin_id', 'fans_num', 'product_category'].sort(),
    )
    expect(room.product_category.length).toBeGreaterThan(0)
  })
})

describe('live/goods/', () => {
  it('lists 4 to 10 goods per room, exactly one being presented', async () => {
    const s = await build()
    for (const room of await allRooms(s, {})) {
      const goods = (await s.post('/v1/tamo/share/live/goods/', { author_buyin_id: room.buyin_id })).data.products
      expect(goods.length).toBeGreaterThanOrEqual(4)
      expect(goods.length).toBeLessThanOrEqual(10)
      expect(goods.filter((g: { is_explaining: boolean }) => g.is_explaining)).toHaveLength(1)
      for (const g of goods) {
        expect(g.live_room_price).toBeLessThanOrEqual(g.price)
        expect(g.ads_promotion_ratio.share_ratio).toBeGreaterThan(0)
      }
    }
  })

  it('refuses an unknown room', async () => {
    const s = await build()
    expect(await s.post('/v1/tamo/share/live/goods/', { author_buyin_id: '123' })).toMatchObject({ status: false, code: 400 })
  })
})

describe('live/getLiveShareInfo/', () => {
  it('answers room and goods deep links carrying the member code', async () => {
    const s = await build()
    const token = await s.signIn('13800000001')
    const invit = (await s.post('/v1/tamo/api/user/myinfo/', {}, token)).data.invit_code
    const room = (await list(s, {})).data.data[0]
    const goods = (await s.post('/v1/tamo/share/live/goods/', { author_buyin_id: room.buyin_id })).data.products[0]

    const roomShare = await s.post('/v1/tamo/share/live/getLiveShareInfo/', { buyin_id: room.buyin_id, product_id: '', dy_code: '' }, token)
    const goodsShare = await s.post('/v1/tamo/share/live/getLiveShareInfo/', { buyin_id: room.buyin_id, product_id: String(goods.product_id) }, token)
    for (const a of [roomShare, goodsShare]) {
      expect(a.status).toBe(true)
      expect(a.data.dy_deeplink).toMatch(/^snssdk1128:\/\/live\?/)
      expect(a.data.dy_deeplink).toContain(`invit_code=${invit}`)
      expect(a.data.dy_password).toContain(room.author_name)
    }
    expect(goodsShare.data.dy_deeplink).toContain('product_id=')
    expect(roomShare.data.dy_deeplink).not.toContain('product_id=')
  })

  it('refuses goods that are not in the room', async () => {
    const s = await build()
    const token = await s.signIn('13800000001')
    const room = (await list(s, {})).data.data[0]
    const inRoom = (await s.post('/v1/tamo/share/live/goods/', { author_buyin_id: room.buyin_id })).data.products.map(
      (g: { product_id: number }) => g.product_id,
    )
    const outside = [...Array(320).keys()].map((i) => i + 1).find((id) => !inRoom.includes(id))!
    const a = await s.post('/v1/tamo/share/live/getLiveShareInfo/', { buyin_id: room.buyin_id, product_id: String(outside) }, token)
    expect(a).toMatchObject({ status: false, code: 400 })
  })
})
