import { describe, expect, it } from 'vitest'
import { DAY_MS } from '../../src/services/clock.js'
import { buildConsole } from './helpers.js'
import { feedStatus } from '../../src/services/feed-status.js'

describe('order search and settlement', () => {
  it('searches by order number, member, state and period', async () => {
    const t = await buildConsole()
    const op = await t.operator('finance')
    const all = (await t.call('GET', '/orders', undefined, op.token)).data
    expect(all.total).toBeGreaterThan(0)
    const one = all.list[0]
    const byNo = (await t.call('GET', `/orders?order_no=${one.order_no}`, undefined, op.token)).data
    expect(byNo.list.map((o: { order_no: string }) => o.order_no)).toEqual([one.order_no])
    expect(byNo.pay).toBe(one.pay)

    const settled = (await t.call('GET', '/orders?state=SETTLE&mobile=19900000001', undefined, op.token)).data
    expect(settled.list.length).toBeGreaterThan(0)
    expect(settled.list.every((o: { state: string; mobile: string }) => o.state === 'SETTLE' && o.mobile === '19900000001')).toBe(true)

    const day = one.paid.slice(0, 10)
    const period = (await t.call('GET', `/orders?from=${day}&to=${day}`, undefined, op.token)).data
    expect(period.list.every((o: { paid: string }) => o.paid.startsWith(day))).toBe(true)
    expect(period.list.map((o: { order_no: string }) => o.order_no)).toContain(one.order_no)

    const bad: Array<[string, string]> = [
      ['from=2026-13-01', '开始日期应为 yyyy-mm-dd 格式的日期'],
      ['from=2026-12-02&to=2026-12-01', '开始日期不能晚于结束日期'],
      ['state=LOST', '参数错误：state 的取值不正确'],
    ]
    for (const [q, msg] of bad) expect(await t.call('GET', `/orders?${q}`, undefined, op.token)).toMatchObject({ http: 400, msg })
  })

  it('settles the due orders once, through the order service, with an audit entry', async () => {
    const t = await buildConsole()
    t.clock.advance(40 * DAY_MS)
    const op = await t.operator('finance')
    const { repos } = t.app.lumora
    const feed = (await t.call('GET', '/orders/feed', undefined, op.token)).data
    expect(feed.due).toBeGreaterThan(0)
    const due = await repos.orders.confirmedBefore(t.clock.now() - 15 * DAY_MS)
    const frozenBefore = (await t.app.lumora.db.prepare("SELECT sum(frozen_fen) AS s FROM wallets").get()) as unknown as { s: number }

    const first = (await t.call('POST', '/orders/settle', { due: true }, op.token)).data.results
    expect(first.map((r: { order_no: string }) => r.order_no)).toEqual(due)
    expect(first.every((r: { ok: boolean; state: string }) => r.ok && r.state === 'SETTLE')).toBe(true)
    const frozenAfter = (await t.app.lumora.db.prepare("SELECT sum(frozen_fen) AS s FROM wallets").get()) as unknown as { s: number }
    expect(frozenAfter.s).toBeLessThan(frozenBefore.s)

    // settling the same orders again books nothing more
    const again = (await t.call('POST', '/orders/settle', { order_nos: due }, op.token)).data.results
    expect(again.every((r: { changed: boolean }) => !r.changed)).toBe(true)
    const frozenAgain = (await t.app.lumora.db.prepare("SELECT sum(frozen_fen) AS s FROM wallets").get()) as unknown as { s: number }
    expect(frozenAgain.s).toBe(frozenAfter.s)
    expect((await t.call('GET', '/orders/feed', undefined, op.token)).data.due).toBe(0)
    const audit = await t.admin.repo.auditPage({ operator: '', record: 'orders.settleDue' }, 10, 0)
    expect(audit.rows).toHaveLength(1)
    expect(JSON.parse(audit.rows[0].after_json!).settled).toEqual(due)

    expect((await t.call('POST', '/orders/settle', { order_nos: ['nope'] }, op.token)).data.results[0].ok).toBe(false)
    expect((await t.call('POST', '/orders/settle', { order_nos: [] }, op.token)).msg).toBe('请选择订单')
  })
})

describe('the order feed on the console', () => {
  it('shows the polls and errors whichever process recorded them, to finance only', async () => {
    const t = await buildConsole()
    // another server process on the same database
    const other = feedStatus(t.app.lumora.db)
    await other.polled(t.clock.now(), 2)
    await other.refused(t.clock.now(), '6900000000000000042', new Error('佣金池不能为负'))
    await other.failed(t.clock.now(), new Error('联盟接口超时'))
    const fin = await t.operator('finance')
    const feed = (await t.call('GET', '/orders/feed', undefined, fin.token)).data
    expect(feed.last_applied).toBe(2)
    expect(feed.last_poll).toEqual(expect.any(String))
    expect(feed.last_failure.message).toBe('联盟接口超时')
    expect(feed.problems).toEqual([{ time: feed.last_poll, order_no: '6900000000000000042', message: '佣金池不能为负' }])
    const content = await t.operator('content')
    expect(await t.call('GET', '/orders/feed', undefined, content.token)).toMatchObject({ http: 403 })
  })
})
