import type { Database } from 'better-sqlite3'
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
  db: Database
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
  const money = moneyServices(repositories(env.db), env.clock, env.money)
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
