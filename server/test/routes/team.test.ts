import { describe, expect, it } from 'vitest'
import { DAY_MS } from '../../src/services/clock.js'
import { build, type TestServer, scalar, rowsOf } from '../helpers.js'
import { formatYuan } from '../../src/yuan.js'
import { goodsFen, member, moveOrder, paidOrder } from '../money-helpers.js'

const my = (s: TestServer, token: string) => s.post('/v1/tamo/share/team/my/', { type: 'first' }, token)
const list = (s: TestServer, token: string, body: Record<string, string>) => s.post('/v1/tamo/share/team/list/', body, token)

/** root ← a, b; a ← c; c ← d (a third line for root) */
async function tree(s: TestServer) {
  const root = await member(s, '13800000001')
  const a = await member(s, '13800000002', root)
  s.clock.advance(DAY_MS)
  const b = await member(s, '13800000003', root)
  const c = await member(s, '13800000004', a)
  const d = await member(s, '13800000005', c)
  return { root, a, b, c, d }
}

describe('team summary', () => {
  it('counts the two lines by day, month and level; a third line is no team', async () => {
    const s = await build()
    const t = await tree(s)
    const answer = await my(s, t.root)
    expect(answer.status).toBe(true)
    expect(answer.data).toMatchObject({
      total: 3, first: 2, sec: 1,
      today_total: 2, yes_total: 1, month_total: 3,
      today_first: 1, yes_first: 1, month_first: 2,
      today_sec: 1, yes_sec: 0, month_sec: 1,
      ke_total: 3, ke_fir: 2, ke_sec: 1,
      yao_total: 0, yao_fir: 0, yao_sec: 0, tui_total: 0, tui_fir: 0, tui_sec: 0,
      my: { level: 0, sale_amount_month: '0.00' },
      level_up_info: {
        '1': { first_num: 3, total_first_num: 10, total_cos: '30.00' },
        '2': { first_num: 10, total_first_num: 50, total_cos: '300.00' },
      },
    })
    expect((await my(s, t.a)).data).toMatchObject({ total: 2, first: 1, sec: 1 })
  })

  it('answers 405 to guests', async () => {
    const s = await build()
    expect((await my(s, '')).code).toBe(405)
    expect((await list(s, '', {})).code).toBe(405)
  })

  it('raises a member who meets the next level targets, and the new level pays the team share', async () => {
    const s = await build()
    const root = await member(s, '13800000001')
    const direct: string[] = []
    for (let i = 0; i < 3; i++) direct.push(await member(s, `1380000010${i}`, root))
    for (let i = 0; i < 7; i++) await member(s, `1380000020${i}`, direct[i % 3])
    // 30 yuan of settled commission: the root's own purchases
    const orders: string[] = []
    for (let i = 0; i < 8; i++) await orders.push(await paidOrder(s, '13800000001', 1 + i, 5))
    expect((await my(s, root)).data.my.level).toBe(0)
    for (const o of orders) await moveOrder(s, 'settle', o)
    const after = await my(s, root)
    expect(Number(after.data.my.sale_amount_month)).toBeGreaterThanOrEqual(30)
    expect(after.data.my.level).toBe(1)
    expect((await s.post('/v1/tamo/api/user/myinfo/', {}, root)).data.level).toBe(1)
    // a level-1 inviter earns a share of the direct invitee's next order
    const next = await paidOrder(s, '13800000100', 9)
    const line = await s.post('/v1/tamo/share/user/orderlist/', { is_team: '1', type: '', order_id: next }, root)
    expect(line.data.products[0].estimated_total_commission).toBe(formatYuan(Math.floor(((await goodsFen(s, 9)).cos * 2 * 600) / 10_000)))
  })

  it('raises the inviter before an order is shared out, when the team has grown to the targets', async () => {
    const s = await build()
    const root = await member(s, '13800000001')
    const direct: string[] = []
    for (let i = 0; i < 3; i++) direct.push(await member(s, `1380000010${i}`, root))
    for (let i = 0; i < 7; i++) await member(s, `1380000020${i}`, direct[i % 3])
    // the commission target is met already; the team is what was missing until now
    await s.app.lumora.db.prepare("UPDATE level_rules SET total_cos_fen = 0 WHERE level = 1").run()
    const next = await paidOrder(s, '13800000100', 9)
    const line = await s.post('/v1/tamo/share/user/orderlist/', { is_team: '1', type: '', order_id: next }, root)
    expect(Number(line.data.products[0].estimated_total_commission)).toBeGreaterThan(0)
  })
})

describe('team list', () => {
  it('filters by group and level, pages, and answers the row fields', async () => {
    const s = await build()
    const t = await tree(s)
    await paidOrder(s, '13800000002', 3, 2)
    const all = await list(s, t.root, { type: '', page: '1', level: 'ke', order_str: 'reg' })
    expect(all.data.total).toBe(3)
    expect(all.data.list.map((m: { nickname: string }) => m.nickname)).toEqual(['用户0004', '用户0003', '用户0002'])
    const a = all.data.list[2]
    expect(a).toMatchObject({ level: 0, text: '直邀用户', first_num: 1, sec_num: 1, add_time: '2026-12-23' })
    expect(Number(a.sale_amount_month)).toBeGreaterThan(0)
    expect(a.sale_amount).toBe(a.sale_amount_month)
    expect(a.headimgurl).toMatch(/^\/resource\/avatar\//)
    expect(typeof a.id).toBe('number')

    expect((await list(s, t.root, { type: 'first', page: '1', level: 'ke', order_str: 'reg' })).data.total).toBe(2)
    const sec = await list(s, t.root, { type: 'sec', page: '1', level: 'ke', order_str: 'reg' })
    expect(sec.data.list.map((m: { text: string }) => m.text)).toEqual(['推荐用户'])
    expect((await list(s, t.root, { type: '', page: '1', level: 'yao', order_str: 'reg' })).data).toEqual({ list: [], total: 0 })
    // the invite ranking sends empty level and sort
    expect((await list(s, t.root, { type: 'first', page: '1', level: '', order_str: '' })).data.total).toBe(2)
    expect((await list(s, t.root, { type: '', page: '2', level: 'ke', order_str: 'reg' })).data).toEqual({ list: [], total: 3 })
  })

  it.each([
    ['member_num ', ['用户0002', '用户0004', '用户0003']],
    ['sale_amount', ['用户0003', '用户0002', '用户0004']],
    ['sale_amount_month', ['用户0003', '用户0002', '用户0004']],
  ])('sorts by %j', async (order_str, names) => {
    const s = await build()
    const t = await tree(s)
    await paidOrder(s, '13800000003', 5, 9)
    await paidOrder(s, '13800000002', 5, 1)
    const answer = await list(s, t.root, { type: '', page: '1', level: 'ke', order_str })
    expect(answer.data.list.map((m: { nickname: string }) => m.nickname)).toEqual(names)
  })

  it('refuses unknown filters with a message', async () => {
    const s = await build()
    const t = await tree(s)
    expect(await list(s, t.root, { level: 'vip' })).toMatchObject({ status: false, msg: '参数错误：level 的取值不正确' })
    expect(await list(s, t.root, { order_str: 'id; DROP TABLE members' })).toMatchObject({ status: false })
  })

  it('leaves closed accounts out of the team; their invitees still count, and a closed inviter earns nothing more', async () => {
    const s = await build()
    const t = await tree(s)
    expect((await s.post('/v1/tamo/share/user/logoffuser/', {}, t.a)).status).toBe(true)
    expect((await my(s, t.root)).data).toMatchObject({ total: 2, first: 1, sec: 1 })
    const rows = (await list(s, t.root, { type: '', level: 'ke' })).data
    expect(rows.total).toBe(2)
    expect(rows.list.map((m: { nickname: string }) => m.nickname)).toEqual(['用户0004', '用户0003'])

    await s.app.lumora.db.prepare('UPDATE members SET level = 2').run()
    const no = await paidOrder(s, '13800000004', 5)
    const closedId = (await scalar(s.app.lumora.db, "SELECT id FROM members WHERE closed_mobile = '13800000002'")) as number
    const shares = await rowsOf<{ line: number; member_id: number; amount_fen: number }>(s.app.lumora.db,
      'SELECT c.line, c.member_id, c.amount_fen FROM commissions c JOIN douyin_orders o ON o.id = c.order_id WHERE o.order_no = ?', no)
    expect(shares.find((c) => c.line === 1)).toMatchObject({ member_id: closedId, amount_fen: 0 })
    expect(shares.find((c) => c.line === 2)!.amount_fen).toBeGreaterThan(0)
  })
})
