import { afterEach, describe, expect, it } from 'vitest'
import { createAdminContext } from '../src/admin/context.js'
import { hashPassword } from '../src/admin/passwords.js'
import { createContext } from '../src/context.js'
import { openDatabase } from '../src/db/open.js'
import type { Sql } from '../src/db/sql.js'
import { chinaDateTime } from '../src/services/clock.js'
import { developmentSms } from '../src/services/sms.js'
import { PG_SERVER, postgresLocation } from './engines.js'
import { scalar, START } from './helpers.js'
import { DEV_CODE, inWaves, type Processes, signInOver, startServer } from './support/processes.js'

/**
 * Several server processes (LUMORA_WORKERS) on one PostgreSQL database, each request on a
 * connection of its own so that the primary hands consecutive ones to different workers. These
 * start real processes: they run in the pass that has a PostgreSQL server beside SQLite (CI's
 * first), not again in the pass where every server test runs on PostgreSQL.
 */
const secondPass = process.env.LUMORA_TEST_PG !== undefined && process.env.LUMORA_TEST_PG_SERVER !== undefined
const run = PG_SERVER !== '' && !secondPass

const running: Processes[] = []
afterEach(async () => {
  await Promise.all(running.splice(0).map((p) => p.stop()))
})

async function serve(location: string, workers: number) {
  const p = await startServer(location, workers)
  running.push(p)
  return p
}

/** The test's own connection to the database, beside the servers' (closed when the test ends). */
async function direct(location: string) {
  const db = await openDatabase(location)
  const lumora = createContext(db, Date.now, developmentSms(null, () => {}))
  return { db, lumora, close: () => db.close() }
}

const myinfo = '/v1/tamo/api/user/myinfo/'

describe.skipIf(!run)('server processes sharing one PostgreSQL database', { timeout: 120_000 }, () => {
  it('a session made on one process works on the others; the account closed on one answers 405 on every other', async () => {
    const p = await serve(await postgresLocation(START), 2)
    const token = await signInOver(p, '13900000001')
    for (let i = 0; i < 4; i++) expect(await p.post(myinfo, {}, token), `call ${i}`).toMatchObject({ status: true })
    expect(await p.post('/v1/tamo/share/user/logoffuser/', {}, token)).toMatchObject({ status: true })
    for (let i = 0; i < 4; i++) expect(await p.post(myinfo, {}, token), `call ${i}`).toMatchObject({ status: false, code: 405 })
  })

  it('50 SMS sends for one number over the processes send one code; 20 wrong codes at once void it after five', async () => {
    const location = await postgresLocation(START)
    const p = await serve(location, 3)
    const sends = await inWaves(50, 50, () => p.post('/tools/sendSms/', { aws_new: '1', mobile: '13900000002', type: 'mobile' }))
    expect(sends.filter((a) => a.status)).toHaveLength(1)
    expect(new Set(sends.filter((a) => !a.status).map((a) => a.msg))).toEqual(new Set(['验证码发送太频繁，请一分钟后再试']))
    const wrong = '000000'
    const tries = await inWaves(20, 20, () => p.post('/account/ajax/mobile_register/', { mobile: '13900000002', smscode: wrong, invit_code: '' }))
    expect(tries.filter((a) => a.msg === '验证码错误')).toHaveLength(4)
    expect(tries.filter((a) => a.msg === '验证码错误次数过多，请重新获取')).toHaveLength(16)
    const d = await direct(location)
    try {
      expect(await scalar(d.db, 'SELECT count(*) FROM sms_codes WHERE mobile = ?', '13900000002')).toBe(1)
      expect(await scalar(d.db, 'SELECT attempts FROM sms_codes WHERE mobile = ?', '13900000002')).toBe(5)
    } finally {
      await d.close()
    }
    expect((await p.post('/account/ajax/mobile_register/', { mobile: '13900000002', smscode: DEV_CODE, invit_code: '' })).status).toBe(false)
  })

  it('categories renamed through one process show in every process\'s goods lists on the next request', async () => {
    const location = await postgresLocation(START)
    const p = await serve(location, 2)
    const categories = () => p.post('/v1/tamo/share/goods/category/', { title: '' })
    // every worker answers (and keeps) the list first
    const before = (await categories()).data
    for (let i = 0; i < 3; i++) expect((await categories()).data).toEqual(before)
    const d = await direct(location)
    try {
      const admin = createAdminContext(d.lumora)
      const { operator } = await admin.operators.add('content1', 'content')
      await admin.repo.setPassword(operator.id, await hashPassword('Lumora-2027-pass'), false)
    } finally {
      await d.close()
    }
    const session = await p.json('POST', '/admin/api/session', { name: 'content1', password: 'Lumora-2027-pass' })
    expect(session.status).toBe(true)
    const list = (await p.json('GET', '/admin/api/content/categories', undefined, session.data.token)).data.list as Array<{ id: number; title: string }>
    const renamed = list.map((c, i) => ({ id: c.id, title: i === 0 ? '新名字' : c.title }))
    expect(await p.json('POST', '/admin/api/content/categories', { list: renamed }, session.data.token)).toMatchObject({ status: true })
    for (let i = 0; i < 4; i++) {
      const titles = JSON.stringify((await categories()).data)
      expect(titles, `call ${i}`).toContain('新名字')
      expect(titles).not.toContain(`"${list[0].title}"`)
    }
  })

  it('"paid" and "refused" for one withdrawal on two processes: one applies, at most one refund', async () => {
    const location = await postgresLocation(START)
    const p = await serve(location, 2)
    const token = await signInOver(p, '13900000003')
    const order = await p.post('/v1/tamo/share/user/recharge', { amount: '100' }, token)
    expect((await p.post('/dev/pay/notify', { order_id: order.data.order_id })).status).toBe(true)
    const ids: number[] = []
    for (let i = 0; i < 10; i++) ids.push((await p.post('/v1/tamo/share/user/withdraw', { amount: '1', jscode: `standin-${i}` }, token)).data.id)
    const answers = await Promise.all(ids.flatMap((id) => ['paid', 'refused'].map((result) => p.post('/dev/withdrawals/review', { id: String(id), result }))))
    expect(answers.filter((a) => a.status && a.data.changed)).toHaveLength(10)
    const d = await direct(location)
    try {
      for (const id of ids) {
        expect(await scalar(d.db, "SELECT count(*) FROM ledger_entries WHERE kind = 'withdrawRefund' AND record = ?", `withdrawal:${id}`)).toBeLessThanOrEqual(1)
        const status = await scalar(d.db, 'SELECT status FROM withdrawals WHERE id = ?', id)
        expect([2, 3]).toContain(status)
        expect(await scalar(d.db, "SELECT count(*) FROM ledger_entries WHERE kind = 'withdrawRefund' AND record = ?", `withdrawal:${id}`)).toBe(status === 3 ? 1 : 0)
      }
      expect(await d.lumora.repos.ledger.audit()).toMatchObject({ differences: [], negatives: [], misbooked: [] })
    } finally {
      await d.close()
    }
  })

  it('four processes started together on an empty database record every migration once and seed once', async () => {
    const location = await postgresLocation(START, 'empty')
    await serve(location, 4)
    const d = await direct(location)
    try {
      expect(await scalar(d.db, 'SELECT count(*) FROM schema_migrations')).toBe(await scalar(d.db, 'SELECT count(DISTINCT name) FROM schema_migrations'))
      expect(await scalar(d.db, 'SELECT count(*) FROM schema_migrations')).toBeGreaterThan(20)
      expect(await scalar(d.db, "SELECT count(*) FROM members WHERE mobile = '19900000001'")).toBe(1)
      expect(await scalar(d.db, 'SELECT count(*) FROM goods')).toBe(328)
    } finally {
      await d.close()
    }
  })

  it('1,000 claims over four processes on an envelope of 100 shares: exactly 100 paid, the fen exact', async () => {
    const location = await postgresLocation(START)
    const p = await serve(location, 4)
    const issuer = await signInOver(p, '13900000004')
    const order = await p.post('/v1/tamo/share/user/recharge', { amount: '200' }, issuer)
    expect((await p.post('/dev/pay/notify', { order_id: order.data.order_id })).status).toBe(true)
    const now = Date.now()
    const pub = await p.post('/v1/tamo/share/redpacket/pub/', {
      type: '1', money_type: '1', total_num: '100', total_money: '150.00', money_limit: '3.00', user_type: '1', title: '',
      start_time: chinaDateTime(now - 60_000), end_time: chinaDateTime(now + 2 * 3600_000),
    }, issuer)
    expect(pub).toMatchObject({ status: true })
    const red_id = String(pub.data.id)
    // new members only: registered after the envelope
    await new Promise((r) => setTimeout(r, 20))
    const d = await direct(location)
    let db: Sql
    try {
      db = d.db
      const claimers = await inWaves(1000, 20, (i) => d.lumora.accounts.signIn(`1360000${String(i).padStart(4, '0')}`, ''))
      const answers = await inWaves(1000, 100, (i) => p.post('/v1/tamo/share/redpacket/receive/', { red_id }, claimers[i].token))
      const won = answers.filter((a) => a.status)
      expect(won).toHaveLength(100)
      expect(won.reduce((sum, a) => sum + Math.round(Number(a.data.money) * 100), 0)).toBe(15_000)
      expect(await scalar(db, "SELECT coalesce(sum(amount_fen), 0) FROM ledger_entries WHERE kind = 'redpacketGet'")).toBe(15_000)
      expect(await scalar(db, "SELECT count(*) FROM ledger_entries WHERE kind = 'redpacketGet'")).toBe(100)
      expect(await scalar(db, 'SELECT send_num FROM red_packets WHERE id = ?', Number(red_id))).toBe(100)
      expect(await scalar(db, 'SELECT send_fen FROM red_packets WHERE id = ?', Number(red_id))).toBe(15_000)
      expect(await d.lumora.repos.ledger.audit()).toMatchObject({ differences: [], negatives: [], misbooked: [] })
    } finally {
      await d.close()
    }
  })

  it('a worker that dies is started again beside the others, and the port answers', async () => {
    const p = await serve(await postgresLocation(START), 2)
    const first = p.workerPids()
    expect(first).toHaveLength(2)
    process.kill(first[0], 'SIGKILL')
    // the primary starts another in its place
    let now = p.workerPids()
    for (let waited = 0; (now.length < 2 || now.includes(first[0])) && waited < 300; waited++) {
      await new Promise((r) => setTimeout(r, 100))
      now = p.workerPids()
    }
    expect(now).toHaveLength(2)
    expect(now).not.toContain(first[0])
    expect(now).toContain(first[1])
    expect(p.output()).toMatch(new RegExp(`worker ${first[0]} stopped \\(SIGKILL\\); starting another`))
    for (let i = 0; i < 6; i++) expect((await p.post('/v1/tamo/api/index/getAppInfo/')).status, `call ${i}`).toBe(true)
  })

  it('the development clock moved through one process moves every other\'s', async () => {
    const p = await serve(await postgresLocation(START), 2)
    const issuer = await signInOver(p, '13900000005')
    const code = (await p.post(myinfo, {}, issuer)).data.invit_code as string
    const sent = await p.post('/tools/sendSms/', { aws_new: '1', mobile: '13900000006', type: 'mobile' })
    expect(sent.status).toBe(true)
    const friend = (await p.post('/account/ajax/mobile_register/', { mobile: '13900000006', smscode: DEV_CODE, invit_code: code })).data.token as string
    const order = await p.post('/v1/tamo/share/user/recharge', { amount: '10' }, issuer)
    expect((await p.post('/dev/pay/notify', { order_id: order.data.order_id })).status).toBe(true)
    const now = Date.now()
    const pub = await p.post('/v1/tamo/share/redpacket/pub/', {
      type: '1', money_type: '1', total_num: '2', total_money: '1.00', money_limit: '0.80', user_type: '2', title: '',
      start_time: chinaDateTime(now + 3600_000), end_time: chinaDateTime(now + 3 * 3600_000),
    }, issuer)
    expect(pub.status).toBe(true)
    const check = () => p.post('/v1/tamo/share/redpacket/check/', { red_id: String(pub.data.id) }, friend)
    for (let i = 0; i < 4; i++) expect((await check()).data, `call ${i}`).toMatchObject({ is_get: 0 })
    expect(await p.post('/dev/clock', { advance: '7200' })).toMatchObject({ status: true })
    // the other process hears of it at once; a few calls allow for the notice on its way
    let open = 0
    for (let tries = 0; open < 4 && tries < 100; tries++) {
      if ((await check()).data.is_get === 1) open++
      else {
        open = 0
        await new Promise((r) => setTimeout(r, 20))
      }
    }
    expect(open).toBe(4)
  })
})
