import { describe, expect, it } from 'vitest'
import { openDatabase } from '../../src/db/open.js'
import { goodsForOrder } from '../../src/present/goods.js'
import { seedIfEmpty } from '../../src/seed/index.js'
import { postgresLocation, PG_SERVER } from '../engines.js'
import { build, rowsOf, scalar, START, type TestServer } from '../helpers.js'
import { member, topUp } from '../money-helpers.js'

/**
 * The read-then-write steps with many connections at once, on PostgreSQL (where transactions run
 * side by side; on SQLite they take turns). CI names a server; without one here they are skipped,
 * and in CI (CI=true) their absence fails.
 */
const required = process.env.CI === 'true'
const onPostgres = PG_SERVER !== ''

describe('a PostgreSQL server for the race tests', () => {
  it.skipIf(!required)('is named in CI (LUMORA_TEST_PG_SERVER or LUMORA_TEST_PG)', () => {
    expect(PG_SERVER).not.toBe('')
  })
})

const at = <T>(n: number, make: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => make(i)))
const onPg = async (): Promise<TestServer> => build({ db: await postgresLocation(START) })

describe.skipIf(!onPostgres)('at once on PostgreSQL', { timeout: 60_000 }, () => {
  it('50 SMS sends for one number make exactly one code', async () => {
    const s = await onPg()
    const answers = await at(50, () => s.post('/tools/sendSms/', { aws_new: '1', mobile: '13812345678', type: 'mobile' }))
    expect(answers.filter((a) => a.status)).toHaveLength(1)
    expect(new Set(answers.filter((a) => !a.status).map((a) => a.msg))).toEqual(new Set(['验证码发送太频繁，请一分钟后再试']))
    expect(await scalar(s.app.lumora.db, 'SELECT count(*) FROM sms_codes WHERE mobile = ?', '13812345678')).toBe(1)
    expect(s.sms.sent.filter((m) => m.mobile === '13812345678')).toHaveLength(1)
  })

  it('wrong codes at once each count: the fifth voids the code and the right one no longer signs in', async () => {
    const s = await onPg()
    await s.post('/tools/sendSms/', { aws_new: '1', mobile: '13812345679', type: 'mobile' })
    const right = s.sms.lastCode('13812345679')!
    const wrong = right === '000000' ? '111111' : '000000'
    const answers = await at(8, () => s.post('/account/ajax/mobile_register/', { mobile: '13812345679', smscode: wrong, invit_code: '' }))
    expect(answers.filter((a) => a.msg === '验证码错误')).toHaveLength(4)
    expect(answers.filter((a) => a.msg === '验证码错误次数过多，请重新获取')).toHaveLength(4)
    expect(await scalar(s.app.lumora.db, 'SELECT attempts FROM sms_codes WHERE mobile = ?', '13812345679')).toBe(5)
    expect((await s.post('/account/ajax/mobile_register/', { mobile: '13812345679', smscode: right, invit_code: '' })).status).toBe(false)
  })

  it('one code used by ten sign-ins at once signs in once; twenty first sign-ins of one number register one member', async () => {
    const s = await onPg()
    await s.post('/tools/sendSms/', { aws_new: '1', mobile: '13812345680', type: 'mobile' })
    const code = s.sms.lastCode('13812345680')!
    const answers = await at(10, () => s.post('/account/ajax/mobile_register/', { mobile: '13812345680', smscode: code, invit_code: '' }))
    expect(answers.filter((a) => a.status)).toHaveLength(1)
    const signIns = await at(20, () => s.app.lumora.accounts.signIn('13812345681', ''))
    expect(new Set(signIns.map((r) => r.member.id)).size).toBe(1)
    expect(signIns.filter((r) => r.registered)).toHaveLength(1)
    expect(await scalar(s.app.lumora.db, 'SELECT count(*) FROM members WHERE mobile = ?', '13812345681')).toBe(1)
  })

  it('invitation codes stay unique when many register at once', async () => {
    const s = await onPg()
    const members = await at(60, (i) => s.app.lumora.accounts.signIn(`1371234${String(i).padStart(4, '0')}`, ''))
    expect(new Set(members.map((m) => m.member.invit_code)).size).toBe(60)
  })

  it('a member asking twenty times at once for the share code of one goods gets one code', async () => {
    const s = await onPg()
    const token = await member(s, '13812345682')
    const answers = await at(20, () => s.post('/v1/tamo/share/goods/getProShareInfo/', { product_id: '7' }, token))
    expect(answers.every((a) => a.status)).toBe(true)
    expect(new Set(answers.map((a) => a.data.dy_zlink)).size).toBe(1)
    expect(await scalar(s.app.lumora.db, "SELECT count(*) FROM share_codes WHERE kind = 'goods' AND target = '7'")).toBe(1)
  })

  it('recharges made at once get numbers of their own, and a payment notice sent five times at once credits once', async () => {
    const s = await onPg()
    const token = await member(s, '13812345683')
    const orders = await at(20, () => s.post('/v1/tamo/share/user/recharge', { amount: '10' }, token))
    expect(new Set(orders.map((o) => o.data.order_id)).size).toBe(20)
    const orderNo = orders[0].data.order_id
    const notices = await at(5, () => s.post('/dev/pay/notify', { order_id: orderNo }))
    expect(notices.filter((n) => n.status && n.data.credited)).toHaveLength(1)
    expect(await scalar(s.app.lumora.db, "SELECT count(*) FROM ledger_entries WHERE kind = 'recharge' AND record = ?", `recharge:${orderNo}`)).toBe(1)
    expect((await s.post('/v1/tamo/share/user/account', {}, token)).data.normal).toBe('10.00')
  })

  it('the same paid order reported twenty times at once is one order with its commission booked once', async () => {
    const s = await onPg()
    await member(s, '13812345684')
    const buyer = (await s.app.lumora.repos.accounts.memberByMobile('13812345684'))!
    const goods = (await s.app.lumora.repos.goods.byId(9))!
    const { money } = s.app.lumora
    const event = money.orderFeed.paid(buyer.id, goodsForOrder(goods), 1, s.clock.now())
    const results = await Promise.allSettled(Array.from({ length: 20 }, () => money.orders.apply(event)))
    expect(results.filter((r) => r.status === 'rejected').map((r) => String((r as PromiseRejectedResult).reason))).toEqual([])
    expect(await scalar(s.app.lumora.db, 'SELECT count(*) FROM douyin_orders WHERE order_no = ?', event.order_no)).toBe(1)
    expect(await scalar(s.app.lumora.db, "SELECT count(*) FROM ledger_entries WHERE kind = 'commission' AND member_id = ?", buyer.id)).toBe(1)
  })

  it('"paid" against "refused" on each of 20 withdrawals: one result each, a refund only for the refused', async () => {
    const s = await onPg()
    const token = await member(s, '13812345685')
    await topUp(s, token, '100')
    const ids: number[] = []
    for (let i = 0; i < 20; i++) ids.push((await s.post('/v1/tamo/share/user/withdraw', { amount: '1', jscode: `race-${i}` }, token)).data.id)
    const review = (id: number, result: string) => s.post('/dev/withdrawals/review', { id: String(id), result })
    const answers = await Promise.all(ids.flatMap((id) => [review(id, 'paid'), review(id, 'refused')]))
    expect(answers.filter((a) => a.status && a.data.changed)).toHaveLength(20)
    expect(answers.filter((a) => !a.status).every((a) => a.msg === '该提现已处理，不能再改')).toBe(true)
    const rows = await rowsOf<{ id: number; status: number }>(s.app.lumora.db, 'SELECT id, status FROM withdrawals WHERE id = ANY(?) ORDER BY id', ids)
    const refused = rows.filter((r) => r.status === 3).map((r) => `withdrawal:${r.id}`)
    expect(rows.every((r) => r.status === 2 || r.status === 3)).toBe(true)
    const refunds = await rowsOf<{ record: string }>(s.app.lumora.db, "SELECT record FROM ledger_entries WHERE kind = 'withdrawRefund' AND record = ANY(?)", ids.map((i) => `withdrawal:${i}`))
    expect(refunds.map((r) => r.record).sort()).toEqual(refused.sort())
    expect(await s.app.lumora.repos.ledger.audit()).toMatchObject({ differences: [], negatives: [], misbooked: [] })
  })

  it('200 members on an envelope of 50 shares at once: exactly 50 paid, the total and no more', async () => {
    const s = await onPg()
    const { accounts, repos, redPackets } = s.app.lumora
    const issuer = (await accounts.signIn('13700000000', '')).member
    await repos.ledger.book({ member: issuer.id, fen: 10_000, kind: 'recharge', record: 'recharge:race-funds', remark: '', at: s.clock.now() })
    const id = await redPackets.publish(issuer, {
      money_type: '1', user_type: '2', title: '', total_num: 50, total_fen: 5_000, limit_fen: 300, start_at: s.clock.now() - 1000, end_at: s.clock.now() + 3600_000,
    })
    const claimers = await at(200, (i) => accounts.signIn(`1370000${String(i + 1).padStart(4, '0')}`, issuer.invit_code))
    const results = await Promise.allSettled(claimers.map((c) => redPackets.claim(id, c.member)))
    const won = results.filter((r) => r.status === 'fulfilled') as PromiseFulfilledResult<number>[]
    expect(won).toHaveLength(50)
    expect(won.reduce((sum, r) => sum + r.value, 0)).toBe(5_000)
    expect(await scalar(s.app.lumora.db, "SELECT coalesce(sum(amount_fen), 0) FROM ledger_entries WHERE kind = 'redpacketGet'")).toBe(5_000)
    expect(await repos.redPackets.byId(id)).toMatchObject({ send_num: 50, send_fen: 5_000 })
    expect(await repos.ledger.audit()).toMatchObject({ differences: [], negatives: [], misbooked: [] })
  })

  it('a database gone while the server runs: calls answer 服务繁忙 and nothing half-applied, then it serves again by itself', async () => {
    const s = await onPg()
    const token = await member(s, '13812345686')
    await topUp(s, token, '5')
    const name = new URL(s.location).pathname.slice(1)
    const admin = async (sql: string) => {
      const db = await openDatabase(await postgresLocation(START, 'empty'))
      try {
        await db.exec(sql)
      } finally {
        await db.close()
      }
    }
    await admin(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`)
    await admin(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}'`)
    const busy = { status: false, code: 503, msg: '服务繁忙，请稍后再试' }
    expect(await s.post('/v1/tamo/share/user/account', {}, token)).toMatchObject(busy)
    expect(await s.post('/v1/tamo/share/user/recharge', { amount: '3' }, token)).toMatchObject(busy)
    expect(await s.post('/v1/tamo/share/user/withdraw', { amount: '1', jscode: 'gone-1' }, token)).toMatchObject(busy)

    await admin(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`)
    expect((await s.post('/v1/tamo/share/user/account', {}, token)).data.normal).toBe('5.00')
    // the refused withdrawal left no application and took nothing from the balance
    expect(await scalar(s.app.lumora.db, "SELECT count(*) FROM withdrawals WHERE member_id = (SELECT id FROM members WHERE mobile = '13812345686')")).toBe(0)
    expect(await s.app.lumora.repos.ledger.audit()).toMatchObject({ differences: [], negatives: [], misbooked: [] })
    expect((await s.post('/v1/tamo/share/user/withdraw', { amount: '1', jscode: 'back-1' }, token)).status).toBe(true)
  })

  it('two servers starting together on an empty database migrate and seed it once', async () => {
    const location = await postgresLocation(START, 'empty')
    const dbs = await Promise.all([openDatabase(location), openDatabase(location), openDatabase(location)])
    try {
      const seeded = await Promise.all(dbs.map((db) => seedIfEmpty(db, START)))
      expect(seeded.filter(Boolean)).toHaveLength(1)
      expect(await scalar(dbs[0], 'SELECT count(*) FROM goods')).toBe(328)
      expect(await scalar(dbs[0], "SELECT count(*) FROM members WHERE mobile = '19900000001'")).toBe(1)
      expect(await scalar(dbs[0], 'SELECT count(*) FROM schema_migrations')).toBe(await scalar(dbs[1], 'SELECT count(*) FROM schema_migrations'))
    } finally {
      await Promise.all(dbs.map((db) => db.close()))
    }
  })
})
