import { readFileSync } from 'node:fs'
import type { Sql } from '../db/sql.js'
import { CatalogueError, eventsOf, goodsOf, orderOf, recordsOf } from '../services/catalogue.js'
import { repositories } from '../db/repositories.js'
import { ApiError } from '../errors.js'
import type { Clock } from '../services/clock.js'
import { type MoneyDeps, moneyServices } from '../services/money.js'
import type { PayoutOutcome } from '../services/payouts.js'

const OUTCOME: Record<PayoutOutcome, string> = {
  paid: '已到账',
  failed: '转账失败，金额已退回余额',
  pending: '转账处理中，稍后再查（withdrawals sweep，服务器每分钟也会查询）',
}

export interface GatewayOpsEnv {
  db: Sql
  money: MoneyDeps
  clock: Clock
  out: (line: string) => void
  err: (line: string) => void
}

/**
 * The operators' commands that reach an outside service (payouts through WeChat Pay). Answers
 * the exit code, or null for a command that is not one of these.
 */
export async function runGatewayOps(args: string[], env: GatewayOpsEnv): Promise<number | null> {
  const [family, command, ...rest] = args
  const repos = repositories(env.db)
  const money = moneyServices(repos, env.clock, env.money)
  if ((family === 'goods' || family === 'orders') && command === 'import') {
    if (rest.length !== 1) return null
    return importFile(family, rest[0], env, money, repos)
  }
  if (family !== 'withdrawals' || (command !== 'pay' && command !== 'sweep')) return null
  const payouts = money.payouts
  if (payouts === null) {
    if (command === 'sweep') {
      env.out('未配置微信支付转账，没有要查询的转账')
      return 0
    }
    return null
  }
  if (command === 'sweep') {
    env.out(`${await payouts.sweep()} 笔转账有了结果`)
    return 0
  }
  if (rest.length === 0) return null
  let failed = 0
  for (const item of rest) {
    try {
      if (!/^\d{1,10}$/.test(item)) throw new ApiError(400, '提现编号应为数字')
      const outcome = await payouts.pay(Number(item))
      env.out(`${item}: ${OUTCOME[outcome]}`)
      if (outcome === 'failed') failed++
    } catch (e) {
      if (!(e instanceof ApiError)) throw e
      env.err(`${item}: ${e.message}`)
      failed++
    }
  }
  return failed === 0 ? 0 : 1
}

/** Reads an export; every row is checked before anything is written, so a bad file changes nothing. */
async function importFile(family: 'goods' | 'orders', file: string, env: GatewayOpsEnv, money: ReturnType<typeof moneyServices>, repos: ReturnType<typeof repositories>): Promise<number> {
  const format = /\.json$/i.test(file) ? 'json' : /\.csv$/i.test(file) ? 'csv' : null
  if (format === null) {
    env.err(`${file}: 只能导入 .json 或 .csv 文件`)
    return 1
  }
  let text: string
  try {
    text = readFileSync(file, 'utf8')
  } catch {
    env.err(`${file}: 无法读取`)
    return 1
  }
  try {
    const records = recordsOf(text, format)
    const where = (i: number) => (format === 'csv' ? `第 ${i + 2} 行` : `第 ${i + 1} 条`)
    if (family === 'goods') {
      const goods = records.map((r, i) => goodsOf(r, where(i)))
      const r = await repos.catalogue.upsert(goods)
      env.out(`商品：新增 ${r.added}，更新 ${r.updated}`)
      return 0
    }
    const orders = records.map((r, i) => orderOf(r, where(i)))
    let applied = 0
    let skipped = 0
    for (const o of orders) {
      const events = await eventsOf(o, money.attribution)
      if (typeof events === 'string') {
        env.err(`订单 ${o.order_no}: ${events}`)
        skipped++
        continue
      }
      try {
        for (const e of events) await money.orders.apply(e)
        applied++
      } catch (e) {
        if (!(e instanceof ApiError)) throw e
        env.err(`订单 ${o.order_no}: ${e.message}`)
        skipped++
      }
    }
    env.out(`订单：处理 ${applied}，未处理 ${skipped}`)
    return skipped === 0 ? 0 : 1
  } catch (e) {
    if (!(e instanceof CatalogueError)) throw e
    env.err(`${file}: ${e.message}，未导入任何内容`)
    return 1
  }
}
