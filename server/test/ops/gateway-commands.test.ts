import { describe, expect, it, onTestFinished } from 'vitest'
import { loadConfig, testConfig } from '../../src/config.js'
import { openDatabase } from '../../src/db/open.js'
import { runOps } from '../../src/ops/commands.js'
import { runGatewayOps } from '../../src/ops/gateway-commands.js'
import { createMoneyDeps } from '../../src/services/money.js'
import { seedIfEmpty } from '../../src/seed/index.js'
import { rowsOf, START } from '../helpers.js'
import { testLocation } from '../engines.js'
import { recordingLog } from '../support/fake-http.js'
import { fakeWechatPay, wechatPayEnv, wechatPayKeys } from '../support/fake-wechat-pay.js'

async function setUp() {
  const keys = wechatPayKeys()
  const pay = await fakeWechatPay(keys)
  const config = loadConfig({ ...wechatPayEnv(keys, pay.url, 'https://m.lumora.example/notify'), LUMORA_WECHAT_APP_SECRET: 's' })
  const money = createMoneyDeps(testConfig({ gateways: config.gateways }), recordingLog().log)
  const db = await openDatabase(await testLocation(START))
  onTestFinished(() => db.close())
  await seedIfEmpty(db, Date.now())
  const out: string[] = []
  const err: string[] = []
  const io = { out: (l: string) => out.push(l), err: (l: string) => err.push(l) }
  const ops = async (...args: string[]) => {
    out.length = 0
    err.length = 0
    return (await runGatewayOps(args, { db, money, clock: Date.now, ...io })) ?? runOps(args, { db, identityKey: money.identityKey, clock: () => START, ...io })
  }
  const waiting = async () => (await rowsOf<{ id: number }>(db, 'SELECT id FROM withdrawals WHERE status = 1 ORDER BY id')).map((r) => r.id)
  return { pay, ops, out, err, waiting, db }
}

describe('withdrawals pay with WeChat Pay set', () => {
  it('pays out through the transfer and says so; a failed one is answered with the money back', async () => {
    const t = await setUp()
    const [a, b] = (await t.waiting())
    expect(await t.ops('withdrawals', 'pay', String(a))).toBe(0)
    expect(t.out).toEqual([`${a}: 已到账`])
    t.pay.control.transferOutcome = 'FAIL'
    expect(await t.ops('withdrawals', 'pay', String(b))).toBe(1)
    expect(t.out).toEqual([`${b}: 转账失败，金额已退回余额`])
    expect((await rowsOf<{ status: number }>(t.db, 'SELECT status FROM withdrawals WHERE id IN (?, ?) ORDER BY id', a, b)).map((r) => r.status)).toEqual([2, 4])
  })

  it('a transfer in progress is not refused by hand, and the sweep finishes it', async () => {
    const t = await setUp()
    const [a] = (await t.waiting())
    t.pay.control.pendingPolls = 1
    expect(await t.ops('withdrawals', 'pay', String(a))).toBe(0)
    expect(t.out[0]).toContain('转账处理中')
    expect(await t.ops('withdrawals', 'refuse', String(a))).toBe(1)
    expect(t.err).toEqual([`${a}: 该提现已发起微信转账，以转账结果为准`])
    await t.db.prepare('UPDATE payouts SET updated_at = 0').run()
    expect(await t.ops('withdrawals', 'sweep')).toBe(0)
    expect(t.out).toEqual(['1 笔转账有了结果'])
    expect(t.pay.transfers.size).toBe(1)
  })
})
