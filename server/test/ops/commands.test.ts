import { formatYuan } from '../../src/yuan.js'
import { repositories } from '../../src/db/repositories.js'
import { describe, expect, it, onTestFinished } from 'vitest'
import { onSqlite, testLocation } from '../engines.js'
import { openDatabase } from '../../src/db/open.js'
import { runOps } from '../../src/ops/commands.js'
import { developmentMoney, moneyServices } from '../../src/services/money.js'
import { seedIfEmpty } from '../../src/seed/index.js'
import { DEMO_MOBILE } from '../../src/seed/money.js'
import { START, scalar } from '../helpers.js'

async function setUp() {
  const db = await openDatabase(await testLocation(START))
  onTestFinished(() => db.close())
  await seedIfEmpty(db, START)
  const identityKey = Buffer.alloc(32, 3)
  const money = moneyServices(repositories(db), () => START, developmentMoney({ identityKey }))
  const out: string[] = []
  const err: string[] = []
  const ops = (...args: string[]) => {
    out.length = 0
    err.length = 0
    return runOps(args, { db, identityKey, clock: () => START, out: (l) => out.push(l), err: (l) => err.push(l) })
  }
  return { db, money, ops, out, err }
}

describe('operator commands', () => {
  it('list and review withdrawals on the database', async () => {
    const t = await setUp()
    expect(await t.ops('withdrawals', 'list')).toBe(0)
    const open = t.out.map((l) => l.split('\t'))
    expect(open.length).toBeGreaterThan(0)
    const mine = open.find((cols) => cols[1] === DEMO_MOBILE)!
    expect(mine[2]).toBe('10.00')
    const leader = (await t.money.repos.accounts.memberByMobile(DEMO_MOBILE))!.id
    const before = (await t.money.repos.ledger.wallet(leader)).balance_fen

    expect(await t.ops('withdrawals', 'refuse', mine[0])).toBe(0)
    expect(t.out).toEqual([`${mine[0]}: 状态 3`])
    expect((await t.money.repos.ledger.wallet(leader)).balance_fen).toBe(before + 1000)
    // a second review of the same application is refused and moves no money
    expect(await t.ops('withdrawals', 'pay', mine[0])).toBe(1)
    expect(t.err).toEqual([`${mine[0]}: 该提现已处理，不能再改`])
    expect((await t.money.repos.ledger.wallet(leader)).balance_fen).toBe(before + 1000)
  })

  it('list and review identity details, masked', async () => {
    const t = await setUp()
    const member = (await t.money.repos.accounts.memberByMobile('19900000003'))!.id
    await t.money.identity.submit(member, {
      name: '王小雨', id_code: '11010519491231002X', contact: '19900000003', card_ID: '6222020200112233446',
      bank_name: '建设银行', type: 'personal', alipay_name: '', alipay: '',
    })
    expect(await t.ops('verify', 'list')).toBe(0)
    expect(t.out).toHaveLength(1)
    expect(t.out[0]).toContain('1101**********002X')
    expect(t.out[0]).not.toContain('11010519491231002X')
    expect(await t.ops('verify', 'approve', '19900000003')).toBe(0)
    expect((await t.money.repos.accounts.memberById(member))!.is_real_name).toBe(1)
    expect(await t.ops('verify', 'reject', '13000000000')).toBe(1)
    expect(t.err).toEqual(['13000000000: 该手机号尚未注册'])
  })

  it('settle an order', async () => {
    const t = await setUp()
    const open = (await scalar(t.db, "SELECT order_no FROM douyin_orders WHERE state = 'PAY_SUCC' LIMIT 1")) as string
    expect(await t.ops('orders', 'settle', open)).toBe(0)
    expect(t.out).toEqual([`${open}: SETTLE`])
  })

  it('settles the orders whose after-sales days have passed', async () => {
    const t = await setUp()
    const dueBefore = (at: number) => scalar(t.db, "SELECT count(*) FROM douyin_orders WHERE state = 'CONFIRM' AND confirmed_at <= ?", at)
    const limit = START - 15 * 86_400_000
    const n = (await dueBefore(limit)) as number
    await t.db.prepare("UPDATE douyin_orders SET confirmed_at = ? WHERE state = 'CONFIRM'").run(limit)
    const all = (await dueBefore(limit)) as number
    expect(all).toBeGreaterThan(n)
    expect(await t.ops('orders', 'settle', '--due')).toBe(0)
    expect(t.out).toEqual([`已结算 ${all} 个订单`])
    expect((await scalar(t.db, "SELECT count(*) FROM douyin_orders WHERE state = 'CONFIRM'"))).toBe(0)
  })

  it.each([[[]], [['withdrawals']], [['withdrawals', 'pay']], [['orders', 'drop']]])('prints the usage for %j', async (args) => {
    const t = await setUp()
    expect(await t.ops(...args)).toBeGreaterThan(0)
    expect(t.err.join('\n')).toContain('usage: npm run ops')
  })
})

describe('books check', () => {
  it('passes the demo books and names what it checked', async () => {
    const t = await setUp()
    expect(await t.ops('books', 'check')).toBe(0)
    const wallets = (await scalar(t.db, 'SELECT count(*) FROM wallets')) as number
    expect(wallets).toBeGreaterThan(0)
    expect(t.out[0]).toContain(`${wallets} 个钱包`)
    expect(t.out.at(-1)).toBe('账目一致')
    expect(t.err).toEqual([])
  })

  it.each([
    ['a wallet moved without an entry', 'UPDATE wallets SET balance_fen = balance_fen + 7 WHERE member_id = ?', '不一致'],
    ['an entry without its wallet move', "INSERT INTO ledger_entries (member_id, account, amount_fen, kind, record, remark, created_at) VALUES (?, 'frozen', 3, 'commission', 'commission:forged', '', 0)", '不一致'],
    ['an entry on the wrong account', "UPDATE ledger_entries SET account = 'frozen' WHERE id = (SELECT min(id) FROM ledger_entries WHERE member_id = ? AND kind = 'recharge')", '记错账户'],
  ])('catches %s', async (_, sql, word) => {
    const t = await setUp()
    const leader = (await t.money.repos.accounts.memberByMobile(DEMO_MOBILE))!.id
    expect((await t.db.prepare(sql).run(leader)).changes).toBe(1)
    expect(await t.ops('books', 'check')).toBe(1)
    expect(t.err.filter((l) => l.startsWith(word))).toHaveLength(1)
    expect(t.err.at(-1)).toMatch(/^发现 \d+ 处问题$/)
  })

  it('catches a balance below zero that slipped past the database rule', async () => {
    const t = await setUp()
    const leader = (await t.money.repos.accounts.memberByMobile(DEMO_MOBILE))!.id
    const balance = (await t.money.repos.ledger.wallet(leader)).balance_fen
    await t.db.exec(onSqlite ? 'PRAGMA ignore_check_constraints = ON' : 'ALTER TABLE wallets DROP CONSTRAINT wallets_balance_fen_check')
    await t.db.prepare('UPDATE wallets SET balance_fen = -5 WHERE member_id = ?').run(leader)
    expect(await t.ops('books', 'check')).toBe(1)
    expect(t.err).toContain(`为负：会员 ${leader} 余额 -0.05`)
    expect(t.err).toContain(`不一致：会员 ${leader} 余额 -0.05，流水合计 ${formatYuan(balance)}`)
  })
})
