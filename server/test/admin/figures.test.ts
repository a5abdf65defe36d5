import { describe, expect, it } from 'vitest'
import { chinaDay, DAY_MS } from '../../src/services/clock.js'
import { buildConsole } from './helpers.js'

type Row = Record<string, string | number>

describe('figures', () => {
  it('sums each day in China time as the rows themselves do, and the months hold their days', async () => {
    const t = await buildConsole()
    const op = await t.operator('finance')
    const { db, money, repos } = t.app.lumora
    const leader = (await repos.accounts.memberByMobile('19900000001'))!.id
    // a recharge and a paid withdrawal today
    const no = await money.wallet.createRecharge(leader, 12_345)
    await money.wallet.notice(money.wechat.successNotice!(no, 12_345))
    const w = await money.wallet.applyWithdrawal(leader, 500, 'openid-figures')
    await money.wallet.review(w, 'paid')

    const today = chinaDay(t.clock.now())
    const from = chinaDay(t.clock.now() - 59 * DAY_MS)
    const answer = (await t.call('GET', `/figures?unit=day&from=${from}&to=${today}`, undefined, op.token)).data
    expect(answer.rows).toHaveLength(60)
    expect(answer.rows[0].period).toBe(from)
    expect(answer.rows.at(-1).period).toBe(today)

    // the same figures from the rows, bucketed here by calendar day
    const fen = (n: number) => (n / 100).toFixed(2)
    const byDay = (rows: Array<{ at: number; v: number }>) => {
      const m = new Map<string, number>()
      for (const r of rows) m.set(chinaDay(r.at), (m.get(chinaDay(r.at)) ?? 0) + r.v)
      return m
    }
    const ledger = async (kind: string, sign = 1) =>
      byDay(((await db.prepare('SELECT created_at AS at, amount_fen AS v FROM ledger_entries WHERE kind = ?').all(kind)) as unknown as Array<{ at: number; v: number }>).map((r) => ({ ...r, v: r.v * sign })))
    const expected: Record<string, [Map<string, number>, boolean]> = {
      new_members: [byDay(((await db.prepare('SELECT created_at AS at, 1 AS v FROM members').all()) as unknown as Array<{ at: number; v: number }>)), false],
      orders: [byDay((await db.prepare('SELECT paid_at AS at, 1 AS v FROM douyin_orders').all()) as unknown as Array<{ at: number; v: number }>), false],
      order_amount: [byDay((await db.prepare('SELECT paid_at AS at, pay_fen AS v FROM douyin_orders').all()) as unknown as Array<{ at: number; v: number }>), true],
      commission_booked: [await ledger('commission'), true],
      commission_settled: [await ledger('unfreezeIncome'), true],
      withdrawals_paid: [byDay((await db.prepare('SELECT reviewed_at AS at, amount_fen AS v FROM withdrawals WHERE status = 2').all()) as unknown as Array<{ at: number; v: number }>), true],
      redpacket_issued: [await ledger('redpacketPub', -1), true],
      redpacket_refunded: [await ledger('redpacketRefund'), true],
      recharge: [await ledger('recharge'), true],
    }
    for (const row of answer.rows as Row[]) {
      for (const [key, [days, money]] of Object.entries(expected)) {
        const v = days.get(row.period as string) ?? 0
        expect(row[key], `${key} on ${row.period}`).toBe(money ? fen(v) : v)
      }
    }
    const last = answer.rows.at(-1)
    expect(Number(last.recharge)).toBeGreaterThanOrEqual(123.45)
    expect(Number(last.withdrawals_paid)).toBeGreaterThanOrEqual(5)
    expect(answer.rows.some((r: Row) => r.orders !== 0)).toBe(true)

    const months = (await t.call('GET', `/figures?unit=month&from=${from}&to=${today}`, undefined, op.token)).data
    const monthOrders = new Map<string, number>()
    for (const r of answer.rows as Row[]) monthOrders.set(String(r.period).slice(0, 7), (monthOrders.get(String(r.period).slice(0, 7)) ?? 0) + Number(r.orders))
    expect(months.rows.map((r: Row) => [r.period, r.orders])).toEqual([...monthOrders.entries()])
    expect(months.total.orders).toBe(answer.total.orders)
  })

  it('downloads the same numbers as CSV and checks its dates', async () => {
    const t = await buildConsole()
    const op = await t.operator('finance')
    const json = (await t.call('GET', '/figures', undefined, op.token)).data
    const res = await t.app.inject({ method: 'GET', url: '/admin/api/figures.csv', headers: { authorization: `Bearer ${op.token}` } })
    expect(res.headers['content-type']).toContain('text/csv')
    const lines = res.body.replace(/^\ufeff/, '').trim().split('\r\n')
    expect(lines[0]).toBe('日期,新增会员,订单数,订单金额（元）,佣金入账（元）,佣金结算（元）,提现打款（元）,红包发放（元）,红包退回（元）,充值（元）')
    expect(lines).toHaveLength(json.rows.length + 2)
    expect(lines.at(-1)).toBe(Object.values(json.total).join(','))

    const bad: Array<[string, string]> = [
      ['from=2026-02-30', '开始日期应为 yyyy-mm-dd 格式的日期'],
      ['from=2026-12-02&to=2026-12-01', '开始日期不能晚于结束日期'],
      ['unit=day&from=2024-01-01&to=2026-01-01', '按日查看最多366天'],
      ['unit=week', '参数错误：unit 的取值不正确'],
    ]
    for (const [q, msg] of bad) expect(await t.call('GET', `/figures?${q}`, undefined, op.token)).toMatchObject({ http: 400, msg })
    const reviewer = await t.operator('reviewer')
    expect((await t.call('GET', '/figures', undefined, reviewer.token)).http).toBe(403)
  })
})
