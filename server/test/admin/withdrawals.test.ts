import { rowsOf } from '../helpers.js'
import { describe, expect, it } from 'vitest'
import { runOps } from '../../src/ops/commands.js'
import { buildConsole } from './helpers.js'

async function setUp() {
  const t = await buildConsole()
  const op = await t.operator('finance', 'cashier')
  const money = t.app.lumora.money
  const leader = (await money.repos.accounts.memberByMobile('19900000001'))!.id
  const apply = (fen: number) => money.wallet.applyWithdrawal(leader, fen, 'openid-test')
  const balance = async () => (await money.repos.ledger.wallet(leader)).balance_fen
  return { ...t, op, money, leader, apply, balance }
}

describe('withdrawal queue', () => {
  it('lists the applications under review with the member, oldest first, and one with its history', async () => {
    const t = await setUp()
    const queue = await t.call('GET', '/withdrawals', undefined, t.op.token)
    expect(queue.data.total).toBeGreaterThanOrEqual(1)
    const mine = queue.data.list.find((w: { mobile: string }) => w.mobile === '19900000001')
    expect(mine).toMatchObject({ amount: '10.00', status: 1, status_text: '待审核' })
    expect(queue.data.list.every((w: { status: number }) => w.status === 1)).toBe(true)

    const detail = await t.call('GET', `/withdrawals/${mine.id}`, undefined, t.op.token)
    expect(detail.data.history.map((h: { status_text: string }) => h.status_text)).toEqual(['待审核', '已打款', '已拒绝', '已打款'])
    expect(detail.data.balance).toMatch(/^\d+\.\d\d$/)
    expect((await t.call('GET', '/withdrawals/999999', undefined, t.op.token)).http).toBe(404)
  })

  it('decides several at once; a refusal gives the money back once, with its reason, and is final', async () => {
    const t = await setUp()
    const a = await t.apply(100)
    const b = await t.apply(200)
    const before = (await t.balance())
    const refuse = await t.call('POST', '/withdrawals/decide', { ids: [a, b], result: 'refused', reason: '账户信息有误' }, t.op.token)
    expect(refuse.data.results).toEqual([
      { id: a, ok: true, changed: true, status: 3, msg: '已处理' },
      { id: b, ok: true, changed: true, status: 3, msg: '已处理' },
    ])
    expect(await t.balance()).toBe(before + 300)
    // the same decision again, say from a second click, books nothing more
    const again = await t.call('POST', '/withdrawals/decide', { ids: [a], result: 'refused', reason: '账户信息有误' }, t.op.token)
    expect(again.data.results[0]).toMatchObject({ ok: true, changed: false })
    const pay = await t.call('POST', '/withdrawals/decide', { ids: [a], result: 'paid' }, t.op.token)
    expect(pay.data.results[0]).toMatchObject({ ok: false, msg: '该提现已处理，不能再改' })
    expect(await t.balance()).toBe(before + 300)
    const entries = (await rowsOf<{ kind: string }>(t.app.lumora.db, 'SELECT kind FROM ledger_entries WHERE record = ? ORDER BY id', `withdrawal:${a}`)).map((r) => r.kind)
    expect(entries).toEqual(['withdraw', 'withdrawRefund'])

    const refused = await t.call('GET', '/withdrawals?status=3', undefined, t.op.token)
    expect(refused.data.list.find((w: { id: number }) => w.id === a).note).toBe('账户信息有误')
    const audit = (await t.call('GET', `/withdrawals/${a}`, undefined, t.op.token)).data.audit
    expect(audit).toEqual([expect.objectContaining({ operator: 'cashier', action: 'withdrawal.refuse', record: `withdrawal:${a}`,
      before: { status: 1, amount: '1.00' }, after: { status: 3, reason: '账户信息有误' } })])
  })

  it('asks a reason for refusals and failures, and checks the ids', async () => {
    const t = await setUp()
    const a = await t.apply(100)
    const cases: Array<[unknown, string]> = [
      [{ ids: [a], result: 'refused' }, '请填写拒绝原因'],
      [{ ids: [a], result: 'failed', reason: '  ' }, '请填写失败原因'],
      [{ ids: [], result: 'paid' }, '请选择提现申请'],
      [{ ids: ['x'], result: 'paid' }, '提现申请编号不正确'],
      [{ ids: [a], result: 'maybe' }, '参数错误：result 的取值不正确'],
      [{ ids: [a], result: 'failed', reason: '长'.repeat(201) }, '原因不能超过200个字'],
    ]
    for (const [body, msg] of cases) expect(await t.call('POST', '/withdrawals/decide', body, t.op.token)).toMatchObject({ http: 400, msg })
    expect((await t.money.repos.wallet.withdrawal(a))!.status).toBe(1)
  })

  it('a payment by the console and one by npm run ops go through the same review', async () => {
    const t = await setUp()
    const a = await t.apply(100)
    const b = await t.apply(100)
    const before = (await t.balance())
    await t.call('POST', '/withdrawals/decide', { ids: [a], result: 'paid' }, t.op.token)
    const out: string[] = []
    const env = { db: t.app.lumora.db, identityKey: Buffer.alloc(32), clock: t.clock.now, out: (l: string) => out.push(l), err: (l: string) => out.push(l) }
    expect(await runOps(['withdrawals', 'pay', String(a), String(b)], env)).toBe(0)
    expect(out).toEqual([`${a}: 已是状态 2，未改动`, `${b}: 状态 2`])
    expect(await t.balance()).toBe(before)
    expect((await t.money.repos.wallet.withdrawal(a))!.status).toBe(2)
  })
})
