import { repositories } from '../db/repositories.js'
import { randomBytes } from 'node:crypto'
import type { Sql } from '../db/sql.js'
import { OPERATOR_USAGE } from '../admin/ops.js'
import { formatYuan } from '../yuan.js'
import { ApiError } from '../errors.js'
import { chinaDateTime, type Clock, DAY_MS } from '../services/clock.js'
import { moneyServices } from '../services/money.js'
import { makeReviewer, UnknownMember } from '../services/reviewers.js'
import { developmentOrderFeed } from '../services/order-feed.js'
import { developmentWechat } from '../services/wechat.js'

export const USAGE = `usage: npm run ops -- <command>
  withdrawals list                 applications waiting for review
  withdrawals pay <id>...          pay out to the member's WeChat balance (with WeChat Pay set; else mark as paid)
  withdrawals sweep                ask WeChat Pay again about transfers still in progress
  withdrawals refuse <id>...       refuse; the amount goes back to the balance
  withdrawals fail <id>...         payout failed; the amount goes back to the balance
  verify list                      identity details waiting for review
  verify approve <mobile>...       approve; the member shows as verified
  verify reject <mobile>...        reject
  orders settle <order_id>...      settle orders now (received first if needed)
  orders settle --due              settle every order received 15 days ago or earlier
  gmcp reviewer <mobile>...        let members review campaign sign-ups
  books check                      every wallet against the sum of its entries, no balance below 0
  goods import <file.json|file.csv>  add or update goods from an export (columns in README)
  orders import <file.json|file.csv> apply Douyin order rows from an export (columns in README)
  config check                     every outside service: configured or missing, keys and certificates checked
${OPERATOR_USAGE}`

/** Douyin settles an order once its after-sales days have passed since receipt. */
const AFTER_SALES_MS = 15 * DAY_MS

const REVIEW = { pay: 'paid', refuse: 'refused', fail: 'failed' } as const
const VERIFY = { approve: 'approved', reject: 'rejected' } as const

/**
 * The operators' reviews, on the configured database, through the same services as the server.
 * Answers the exit code; lines go to `out`, problems to `err`.
 */
export async function runOps(
  args: string[],
  env: { db: Sql; identityKey: Buffer; clock: Clock; out: (line: string) => void; err: (line: string) => void },
): Promise<number> {
  const repos = repositories(env.db)
  const money = moneyServices(repos, env.clock, {
    orderFeed: developmentOrderFeed(),
    // reviews pay nothing through WeChat here; the key only satisfies the interface
    wechat: developmentWechat(randomBytes(24).toString('hex')),
    identityKey: env.identityKey,
  })
  const [family, command, ...rest] = args
  let failed = 0
  const each = async (items: string[], fn: (item: string) => Promise<string>) => {
    if (items.length === 0) {
      env.err(USAGE)
      failed++
    }
    for (const item of items) {
      try {
        env.out(`${item}: ${await fn(item)}`)
      } catch (e) {
        if (!(e instanceof ApiError)) throw e
        env.err(`${item}: ${e.message}`)
        failed++
      }
    }
  }

  if (family === 'withdrawals' && command === 'list') {
    const rows = await money.repos.wallet.withdrawalsInStatus(1, 500)
    if (rows.length === 0) env.out('没有待审核的提现')
    for (const w of rows) env.out(`${w.id}\t${w.mobile}\t${formatYuan(w.amount_fen)}\t${chinaDateTime(w.created_at)}`)
  } else if (family === 'withdrawals' && command in REVIEW) {
    await each(rest, async (id) => {
      if (!/^\d{1,10}$/.test(id)) throw new ApiError(400, '提现编号应为数字')
      if (command !== 'pay' && await repos.payouts.payout(Number(id))) throw new ApiError(400, '该提现已发起微信转账，以转账结果为准')
      const r = await money.wallet.review(Number(id), REVIEW[command as keyof typeof REVIEW])
      return r.changed ? `状态 ${r.status}` : `已是状态 ${r.status}，未改动`
    })
  } else if (family === 'verify' && command === 'list') {
    const rows = await money.identity.waiting(500)
    if (rows.length === 0) env.out('没有待审核的认证')
    for (const r of rows) {
      const f = await money.identity.form(r.member_id)
      env.out(`${r.mobile}\t${f.name}\t${f.id_code}\t${f.card_ID}\t${f.bank_name}\t${chinaDateTime(r.submitted_at)}`)
    }
  } else if (family === 'verify' && command in VERIFY) {
    await each(rest, async (mobile) => {
      const member = await money.repos.accounts.memberByMobile(mobile)
      if (!member) throw new ApiError(400, '该手机号尚未注册')
      return (await money.identity.review(member.id, VERIFY[command as keyof typeof VERIFY])).changed ? '已审核' : '已是该结果，未改动'
    })
  } else if (family === 'orders' && command === 'settle' && rest[0] === '--due') {
    const due = await money.repos.orders.confirmedBefore(env.clock() - AFTER_SALES_MS)
    for (const orderNo of due) await money.orders.apply(money.orderFeed.moved(orderNo, 'SETTLE', env.clock()))
    env.out(`已结算 ${due.length} 个订单`)
  } else if (family === 'orders' && command === 'settle') {
    await each(rest, async (orderNo) => (await money.orders.apply(money.orderFeed.moved(orderNo, 'SETTLE', env.clock()))).state)
  } else if (family === 'gmcp' && command === 'reviewer') {
    await each(rest, async (mobile) => {
      try {
        return `会员 ${(await makeReviewer(repos.accounts, repos.campaign, mobile, env.clock())).uid} 可审核报名`
      } catch (e) {
        if (e instanceof UnknownMember) throw new ApiError(400, '该手机号尚未注册')
        throw e
      }
    })
  } else if (family === 'books' && command === 'check' && rest.length === 0) {
    const a = await repos.ledger.audit()
    env.out(`核对 ${a.wallets} 个钱包、${a.entries} 笔流水：每个钱包等于其流水之和，余额不为负，流水记在其类型的账户上`)
    const account = (name: string) => (name === 'balance' ? '余额' : '冻结')
    for (const d of a.differences) {
      env.err(`不一致：会员 ${d.member} ${account(d.account)} ${formatYuan(d.wallet_fen)}，流水合计 ${formatYuan(d.entries_fen)}`)
    }
    for (const d of a.negatives) env.err(`为负：会员 ${d.member} ${account(d.account)} ${formatYuan(d.wallet_fen)}`)
    for (const m of a.misbooked) env.err(`记错账户：流水 ${m.id}（${m.kind}）记在 ${m.account}`)
    const problems = a.differences.length + a.negatives.length + a.misbooked.length
    if (problems === 0) env.out('账目一致')
    else env.err(`发现 ${problems} 处问题`)
    return problems === 0 ? 0 : 1
  } else {
    env.err(USAGE)
    return 2
  }
  return failed === 0 ? 0 : 1
}

