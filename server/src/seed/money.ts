import { repositories } from '../db/repositories.js'
import type { Sql } from '../db/sql.js'
import { goodsForOrder } from '../present/goods.js'
import { chinaMonthStart, DAY_MS } from '../services/clock.js'
import { developmentMoney, moneyServices } from '../services/money.js'
import type { OrderEvent } from '../services/order-feed.js'
import { prng } from './prng.js'

const SEED = 20261224

/** The demo member the README names: sign in with this number and the development SMS code. */
export const DEMO_MOBILE = '19900000001'

// the letters of invitation codes (no I, O, 0 or 1)
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

const NAMES = ['林晓', '陈一鸣', '王小雨', '赵可可', '周大橙', '吴青青', '郑好物', '孙小满', '钱多多', '李白白', '杨柳', '何乐', '马上有', '罗小北', '高甜甜', '许愿']

/**
 * A team of demo members under the demo member, with orders in every state over the last three
 * months, all booked through the same services the server runs on, so the ledger adds up.
 * Answers the services, so later demo steps (withdrawals, recharges) can go on with them.
 */
export async function seedMoney(db: Sql, now: number) {
  const rng = prng(SEED)
  let clock = now - 95 * DAY_MS
  const money = moneyServices(repositories(db), () => clock, developmentMoney())
  const { accounts, goods } = money.repos

  // leader ← 4 direct invitees ← 9 recommended users ← 2 members of a third line
  const members: number[] = []
  const join = async (i: number, inviter: number | null, at: number) => {
    const id = await accounts.insertMember({
      mobile: `199${String(i + 1).padStart(8, '0')}`,
      invit_code: `LUMA${CODE_LETTERS[i]}${CODE_LETTERS[(i * 7) % CODE_LETTERS.length]}`,
      user_name: NAMES[i],
      inviter_id: inviter,
      created_at: at,
    })
    if (id === undefined) throw new Error(`seed: member ${i} exists already`)
    members.push(id)
    return id
  }
  const leader = await join(0, null, now - 120 * DAY_MS)
  const direct: number[] = []
  for (const i of [1, 2, 3, 4]) direct.push(await join(i, leader, now - rng.int(40, 100) * DAY_MS))
  // some join today and yesterday, so the day counters show something
  const joinedAt = [70, 55, 33, 20, 9, 4, 1, 0, 0].map((d) => now - d * DAY_MS - rng.int(0, 3) * 3600_000)
  const second: number[] = []
  for (const [k, at] of joinedAt.entries()) second.push(await join(5 + k, direct[k % 4], Math.min(at, now)))
  for (const [k, i] of [14, 15].entries()) await join(i, second[k], now - (10 - k) * DAY_MS)

  // orders: the leader buys often, the team now and then
  const buyers = [leader, leader, leader, ...direct, ...second]
  const events: OrderEvent[] = []
  const feed = money.orderFeed
  for (let day = 92; day >= 0; day--) {
    const count = rng.int(0, 3)
    for (let k = 0; k < count; k++) {
      const at = now - day * DAY_MS - rng.int(0, 20 * 3600) * 1000
      const g = await goods.byId(rng.int(1, 200))
      if (!g || at > now) continue
      const paid = feed.paid(rng.pick(buyers), goodsForOrder(g), rng.int(1, 3), at)
      events.push(paid)
      // older orders have moved on: received after a few days, settled 15 days after that
      const roll = rng.next()
      if (roll < 0.1) events.push(feed.moved(paid.order_no, 'REFUND', at + rng.int(1, 4) * DAY_MS))
      else if (day > 3 && roll < 0.9) {
        const received = at + rng.int(2, 3) * DAY_MS
        events.push(feed.moved(paid.order_no, 'CONFIRM', received))
        if (received + 15 * DAY_MS <= now) events.push(feed.moved(paid.order_no, 'SETTLE', received + 15 * DAY_MS))
      }
    }
  }
  // and this month shows orders even on its first morning: a few paid since the month began
  const monthStart = chinaMonthStart(now)
  for (let k = 1; k <= 6; k++) {
    const g = await goods.byId(rng.int(1, 200))
    if (!g) continue
    const at = monthStart + Math.floor(((now - monthStart) * k) / 7)
    events.push(feed.paid(leader, goodsForOrder(g), rng.int(1, 3), at))
  }
  for (const e of events.filter((e) => e.at <= now).sort((a, b) => a.at - b.at)) {
    clock = e.at
    await money.orders.apply(e)
  }
  // the demo member tops up, and has withdrawals paid, refused and waiting
  const wallet = money.wallet
  clock = now - 40 * DAY_MS
  const topUp = await wallet.createRecharge(leader, 20_000)
  await wallet.notice(money.wechat.successNotice!(topUp, 20_000))
  const steps: Array<[number, number, 'paid' | 'refused' | null]> = [
    [30, 5_000, 'paid'],
    [12, 2_000, 'refused'],
    [6, 3_000, 'paid'],
    [1, 1_000, null],
  ]
  for (const [daysAgo, fen, result] of steps) {
    clock = now - daysAgo * DAY_MS
    const id = await wallet.applyWithdrawal(leader, fen, 'demo-openid')
    clock += 3600_000
    if (result) await wallet.review(id, result)
  }
  if ((await money.repos.ledger.wallet(direct[0])).balance_fen > 0) await wallet.applyWithdrawal(direct[0], 1, 'demo-openid-2')
  clock = now
  for (const id of members) await money.team.review(id)
  return { money, leader, members, setClock: (t: number) => { clock = t } }
}
