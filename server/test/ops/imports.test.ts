import { scalar, START } from '../helpers.js'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { repositories } from '../../src/db/repositories.js'
import { openDatabase } from '../../src/db/open.js'
import { runGatewayOps } from '../../src/ops/gateway-commands.js'
import { developmentMoney } from '../../src/services/money.js'
import { seedIfEmpty } from '../../src/seed/index.js'
import { testLocation } from '../engines.js'
import { DEMO_MOBILE } from '../../src/seed/money.js'

async function setUp() {
  const db = await openDatabase(await testLocation(START))
  onTestFinished(() => db.close())
  await seedIfEmpty(db, Date.now())
  const dir = mkdtempSync(join(tmpdir(), 'lumora-import-'))
  const out: string[] = []
  const err: string[] = []
  const ops = async (...args: string[]) => {
    out.length = 0
    err.length = 0
    return runGatewayOps(args, { db, money: developmentMoney(), clock: Date.now, out: (l) => out.push(l), err: (l) => err.push(l) })
  }
  const file = (name: string, text: string) => {
    writeFileSync(join(dir, name), text)
    return join(dir, name)
  }
  return { db, repos: repositories(db), ops, out, err, file }
}

const GOODS_CSV = `douyin_id,title,pictures,price,commission_rate,shop_name,month_sales,category
3700000000000000001,"保温杯 ""大容量"", 500ml",https://p3.example/a.jpg|https://p3.example/b.jpg,59.9,25,鹿觅家居,1200,
3700000000000000002,纯棉毛巾,https://p3.example/c.jpg,19,10.5,鹿觅家居,80,
`

describe('goods import', () => {
  it('adds the rows of a CSV export (quotes, commas, several pictures) and updates them on a second import', async () => {
    const t = await setUp()
    const f = t.file('goods.csv', GOODS_CSV)
    expect(await t.ops('goods', 'import', f)).toBe(0)
    expect(t.out).toEqual(['商品：新增 2，更新 0'])
    const cup = (await t.repos.goods.byDouyinId('3700000000000000001'))!
    expect(cup).toMatchObject({ title: '保温杯 "大容量", 500ml', price_fen: 5990, cos_fee_fen: 748, month: 1200 })
    expect(JSON.parse(cup.picture_urls!)).toEqual(['https://p3.example/a.jpg', 'https://p3.example/b.jpg'])
    expect(await t.ops('goods', 'import', t.file('goods.json', JSON.stringify([{ douyin_id: '3700000000000000002', title: '纯棉毛巾', pictures: ['https://p3.example/c.jpg'], price: '17.5', commission_rate: 10, shop_name: '鹿觅家居', month_sales: 90 }])))).toBe(0)
    expect(t.out).toEqual(['商品：新增 0，更新 1'])
    expect((await t.repos.goods.byDouyinId('3700000000000000002'))!.price_fen).toBe(1750)
  })

  it.each([
    ['a price that is not an amount', GOODS_CSV.replace('59.9', '59.9元'), '第 2 行：price 应为金额'],
    ['a picture that is not https', GOODS_CSV.replace('https://p3.example/c.jpg', 'javascript:alert(1)'), '第 3 行：pictures'],
    ['a rate over 90%', GOODS_CSV.replace(',25,', ',95,'), '第 2 行：commission_rate'],
  ])('a file with %s imports nothing and names the row', async (_name, text, message) => {
    const t = await setUp()
    const before = (await scalar(t.db, 'SELECT count(*) FROM goods'))
    expect(await t.ops('goods', 'import', t.file('bad.csv', text))).toBe(1)
    expect(t.err[0]).toContain(message)
    expect(t.err[0]).toContain('未导入任何内容')
    expect((await scalar(t.db, 'SELECT count(*) FROM goods'))).toBe(before)
  })
})

describe('orders import', () => {
  it('books each order for the member of its tracking id, once, and moves it on a later import', async () => {
    const t = await setUp()
    await t.ops('goods', 'import', t.file('goods.csv', GOODS_CSV))
    const member = (await t.repos.accounts.memberByMobile(DEMO_MOBILE))!
    const row = (state: string) => ({ order_id: '6930000000000000001', state, douyin_id: '3700000000000000001', item_num: 2, pay_amount: '119.80', commission: '29.95', tracking_id: member.invit_code, time: '2027-01-04 10:00:00' })
    const f = t.file('orders.json', JSON.stringify([row('PAY_SUCC'), { ...row('PAY_SUCC'), order_id: '6930000000000000002', tracking_id: 'NOBODY' }]))
    expect(await t.ops('orders', 'import', f)).toBe(1)
    expect(t.err).toEqual(['订单 6930000000000000002: 未知的推广位 NOBODY'])
    expect(await t.repos.orders.byNo('6930000000000000001')).toMatchObject({ member_id: member.id, pool_fen: 2995, pay_fen: 11980, item_num: 2 })
    const reversals = async () => (await scalar(t.db, "SELECT count(*) FROM ledger_entries WHERE kind = 'commissionReverse' AND member_id = ?", member.id)) as number
    const before = (await reversals())
    const csv = `order_id,state,douyin_id,item_num,pay_amount,commission,tracking_id,time\n6930000000000000001,REFUND,3700000000000000001,2,119.80,29.95,${member.invit_code},2027-01-05 09:00:00\n`
    expect(await t.ops('orders', 'import', t.file('orders.csv', csv))).toBe(0)
    expect((await t.repos.orders.byNo('6930000000000000001'))!.state).toBe('REFUND')
    expect(await t.ops('orders', 'import', t.file('orders.csv', csv))).toBe(0)
    expect(await reversals()).toBe(before + 1)
  })

  it('only .json and .csv files are taken', async () => {
    const t = await setUp()
    expect(await t.ops('orders', 'import', t.file('orders.txt', ''))).toBe(1)
    expect(t.err).toEqual([expect.stringContaining('只能导入 .json 或 .csv 文件')])
  })
})
