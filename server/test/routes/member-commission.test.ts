import { describe, expect, it } from 'vitest'
import { parseYuan } from '../../src/yuan.js'
import { build, type TestServer } from '../helpers.js'
import { goodsFen, member, moveOrder, paidOrder, wallet } from '../money-helpers.js'

/**
 * Every goods answer shows the viewer's own commission on one piece: level 0 the listed figure,
 * level 1 1.4 times it and level 2 1.6 times it, in whole fen rounded down (as the ledger books).
 */
const ownFen = (cosFen: number, level: number) => Math.floor((cosFen * [10, 14, 16][level]) / 10)
const TOP_LEVEL = 2

type Viewer = { name: string; level: number; token: (s: TestServer) => Promise<string> }

const setLevel = async (s: TestServer, mobile: string, level: number) =>
  await s.app.lumora.db.prepare('UPDATE members SET level = ? WHERE mobile = ?').run(level, mobile)

const asMember = (mobile: string, level: number) => async (s: TestServer) => {
  const token = await member(s, mobile)
  await setLevel(s, mobile, level)
  return token
}

const VIEWERS: Viewer[] = [
  { name: 'a guest', level: 0, token: async () => '' },
  { name: 'an unknown token', level: 0, token: async () => 'no-such-session' },
  { name: 'a level-0 member', level: 0, token: asMember('13800000010', 0) },
  { name: 'a level-1 member', level: 1, token: asMember('13800000011', 1) },
  { name: 'a level-2 member', level: 2, token: asMember('13800000012', 2) },
]

/** Yuan as the server sends it: a number with at most two decimals; answers fen. */
function fenOf(value: unknown): number {
  expect(typeof value).toBe('number')
  expect(String(value)).toMatch(/^\d+(\.\d{1,2})?$/)
  return parseYuan(String(value))!
}

type Card = { product_id: number; cos_fee: number }

async function expectOwn(s: TestServer, cards: Card[], level: number) {
  expect(cards.length).toBeGreaterThan(0)
  for (const c of cards) expect([c.product_id, fenOf(c.cos_fee)]).toEqual([c.product_id, ownFen((await goodsFen(s, c.product_id)).cos, level)])
}

describe('the commission goods answers show', () => {
  it('rounds down for some goods of the first page, so the table below tests the rounding', async () => {
    const s = await build()
    const cards: Card[] = (await s.post('/v1/tamo/share/goods/list/', { page: '1' })).data.products
    expect((await Promise.all(cards.map((c: { product_id: number }) => goodsFen(s, c.product_id)))).some((g) => (g.cos * 14) % 10 !== 0)).toBe(true)
  })

  it.each(VIEWERS)('is the own figure of $name in lists, rankings, picks, search and the detail', async ({ level, token: signIn }) => {
    const s = await build()
    const token = await signIn(s)
    const lists: Array<[string, Record<string, string>]> = [
      ['/v1/tamo/share/goods/list/', { page: '1', title: '', catename: '', search_type: '0', sort_type: '1' }],
      ['/v1/tamo/share/goods/list/', { page: '2', search_type: '3', sort_type: '1' }],
      // the 9.9 lists and the new-user zone
      ['/v1/tamo/share/goods/list/', { page: '1', title: '9.9' }],
      ['/v1/tamo/share/goods/top/', { page: '1', search_type: 'oneday' }],
      // curated picks
      ['/v1/tamo/share/goods/top/', { page: '1', search_type: '', labelIds: '1' }],
    ]
    for (const [path, body] of lists) {
      const a = await s.post(path, body, token)
      expect(a.status).toBe(true)
      await expectOwn(s, a.data.products, level)
    }
    for (const id of [1, 7, 40]) {
      const d = (await s.post('/v1/tamo/share/goods/detail/', { product_id: String(id) }, token)).data
      await expectOwn(s, [d], level)
      // the best a member can reach is the top level's figure, whatever its level now
      expect(fenOf(d.top_cos_fee)).toBe(ownFen((await goodsFen(s, id)).cos, TOP_LEVEL))
      const pasted = await s.post('/v1/tamo/share/live/commandparse/', { command: `看看 ${d.detail_url}` }, token)
      await expectOwn(s, [pasted.data], level)
    }
  })

  it.each(VIEWERS)('is the own figure of $name in a live room\'s goods', async ({ level, token: signIn }) => {
    const s = await build()
    const token = await signIn(s)
    const room = (await s.post('/v1/tamo/share/live/list/', { page: '1' })).data.data[0]
    const listed = new Map((await s.app.lumora.repos.live.goods(room.buyin_id)).map((g) => [g.id, g.share_ratio_fen]))
    const goods = (await s.post('/v1/tamo/share/live/goods/', { author_buyin_id: room.buyin_id }, token)).data.products
    expect(goods.length).toBeGreaterThan(0)
    for (const g of goods) expect(fenOf(g.ads_promotion_ratio.share_ratio)).toBe(ownFen(listed.get(g.product_id)!, level))
  })

  it.each(VIEWERS.slice(2))('is the own figure of $name in favourites and browsing history', async ({ level, token: signIn }) => {
    const s = await build()
    const token = await signIn(s)
    for (const id of [3, 8, 21]) {
      await s.post('/v1/tamo/share/goods/fav/', { product_id: String(id), type: 'set' }, token)
      await s.post('/v1/tamo/share/goods/detail/', { product_id: String(id) }, token)
    }
    await expectOwn(s, (await s.post('/v1/tamo/share/goods/favlist/', { page: '1' }, token)).data.products, level)
    const days: Record<string, Card[]> = (await s.post('/v1/tamo/share/goods/viewlist/', { page: '1' }, token)).data.products
    await expectOwn(s, Object.values(days).flat(), level)
  })

  it.each([0, 1, 2])('equals what an order of one piece books for a level-%i buyer', async (level) => {
    const s = await build()
    const mobile = '13800000020'
    const token = await member(s, mobile)
    await setLevel(s, mobile, level)
    let frozen = 0
    for (const id of [2, 5, 13, 40]) {
      const shown = fenOf((await s.post('/v1/tamo/share/goods/detail/', { product_id: String(id) }, token)).data.cos_fee)
      await paidOrder(s, mobile, id)
      const now = parseYuan((await wallet(s, token)).freeze)!
      expect(now - frozen).toBe(shown)
      frozen = now
    }
  })
})

describe('the cached goods lists', () => {
  it('show a member raised a level the new figure on the next call', async () => {
    const s = await build()
    const mobile = '13800000001'
    const root = await member(s, mobile)
    const page = { page: '1', search_type: '0', sort_type: '1' }
    const first: Card[] = (await s.post('/v1/tamo/share/goods/list/', page, root)).data.products
    await expectOwn(s, first, 0)
    const kept = s.app.lumora.answers.size
    expect((await s.post('/v1/tamo/share/goods/list/', page, root)).data.products).toEqual(first)
    expect(s.app.lumora.answers.size).toBe(kept)

    // the way levels are reached: a team of 3 direct and 10 in all, 30 yuan settled in 30 days
    const direct: string[] = []
    for (let i = 0; i < 3; i++) direct.push(await member(s, `1380000010${i}`, root))
    for (let i = 0; i < 7; i++) await member(s, `1380000020${i}`, direct[i % 3])
    const orders: string[] = []
    for (let i = 0; i < 8; i++) await orders.push(await paidOrder(s, mobile, 1 + i, 5))
    for (const o of orders) await moveOrder(s, 'settle', o)
    expect((await s.post('/v1/tamo/api/user/myinfo/', {}, root)).data.level).toBe(1)

    const after: Card[] = (await s.post('/v1/tamo/share/goods/list/', page, root)).data.products
    expect(after.map((c) => c.product_id)).toEqual(first.map((c) => c.product_id))
    await expectOwn(s, after, 1)
    // and a guest still gets the listed figures
    await expectOwn(s, (await s.post('/v1/tamo/share/goods/list/', page)).data.products, 0)
  })

  it('follow a level reached by a new invitee, with no other call between', async () => {
    const s = await build()
    const mobile = '13800000001'
    const root = await member(s, mobile)
    // the commission target is met already; only the team is missing
    await s.app.lumora.db.prepare('UPDATE level_rules SET total_cos_fen = 0 WHERE level = 1').run()
    const direct: string[] = []
    for (let i = 0; i < 3; i++) direct.push(await member(s, `1380000010${i}`, root))
    for (let i = 0; i < 6; i++) await member(s, `1380000020${i}`, direct[i % 3])
    const page = { page: '1' }
    await expectOwn(s, (await s.post('/v1/tamo/share/goods/list/', page, root)).data.products, 0)

    // the tenth member of the team, invited by a direct invitee
    await member(s, '13800000300', direct[0])
    const cards: Card[] = (await s.post('/v1/tamo/share/goods/list/', page, root)).data.products
    await expectOwn(s, cards, 1)
    await paidOrder(s, mobile, cards[0].product_id)
    expect(parseYuan((await wallet(s, root)).freeze)).toBe(fenOf(cards[0].cos_fee))
  })
})
