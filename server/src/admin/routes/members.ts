import type { FastifyInstance } from 'fastify'
import { ApiError } from '../../errors.js'
import { ok } from '../../http/envelope.js'
import { id, page, parseParams } from '../../http/params.js'
import type { AdminContext } from '../context.js'
import { guard, operatorOfRequest } from '../http.js'
import { requiredText } from '../params.js'
import { memberBrief, ORDER_STATES, time, WITHDRAWAL_STATUS, yuan } from '../present.js'
import type { ConsoleOrder } from '../member-queries.js'
import { forbidden, mayWorkIn } from '../roles.js'

export const orderRow = (o: ConsoleOrder) => ({
  order_no: o.order_no, member_id: o.member_id, mobile: o.mobile, product_name: o.product_name, item_num: o.item_num,
  pay: yuan(o.pay_fen), pool: yuan(o.pool_fen), commission: yuan(o.commission_fen), state: o.state, state_text: ORDER_STATES[o.state],
  paid: time(o.paid_at), confirmed: time(o.confirmed_at), settled: time(o.settled_at), refunded: time(o.refunded_at),
})

const NO_SEARCH = { orderNo: '', mobile: '', state: '' as const, from: null, to: null }

/** Looking a member up: profile, inviter, team, wallet, ledger and orders; closing under the member's own rules. */
export async function memberRoutes(app: FastifyInstance, { admin }: { admin: AdminContext }) {
  const { money, closing } = admin.lumora
  const reader = guard(admin, 'members')

  async function loaded(raw: unknown) {
    const p = parseParams({ id: id(), page: page() }, raw)
    const m = await admin.members.member(p.id)
    if (!m) throw new ApiError(404, '会员不存在')
    return { m, page: p.page }
  }

  app.get('/members', { preHandler: reader }, async (request) => {
    const p = parseParams({ q: requiredText('请输入手机号、会员编号或邀请码', 20, '查询内容') }, request.query)
    return ok({ list: (await admin.members.find(p.q)).map(memberBrief) })
  })

  app.get('/members/:id', { preHandler: reader }, async (request) => {
    const { m } = await loaded(request.params)
    const inviter = m.inviter_id === null ? undefined : await admin.members.member(m.inviter_id)
    const wallet = await money.repos.ledger.wallet(m.id)
    const withdrawals = await admin.queries.memberWithdrawals(m.id, 20)
    return ok({
      member: { ...memberBrief(m), real_name: m.is_real_name === 1 },
      inviter: inviter ? memberBrief(inviter) : null,
      team: await admin.members.teamCounts(m.id),
      wallet: { balance: yuan(wallet.balance_fen), frozen: yuan(wallet.frozen_fen) },
      withdrawals: withdrawals.map((w) => ({ id: w.id, amount: yuan(w.amount_fen), status_text: WITHDRAWAL_STATUS[w.status], created: time(w.created_at) })),
    })
  })

  app.get('/members/:id/team', { preHandler: reader }, async (request) => {
    const { m, page: pageNo } = await loaded({ ...(request.params as object), ...(request.query as object) })
    const counts = await admin.members.teamCounts(m.id)
    const rows = await admin.members.team(m.id, pageNo)
    return ok({ total: counts.direct + counts.second, list: rows.map((r) => ({ ...memberBrief(r), line: r.line })) })
  })

  app.get('/members/:id/ledger', { preHandler: reader }, async (request) => {
    const { m, page: pageNo } = await loaded({ ...(request.params as object), ...(request.query as object) })
    const { total, rows } = await admin.members.ledger(m.id, pageNo)
    return ok({
      total,
      list: rows.map((e) => ({ id: e.id, account: e.account === 'balance' ? '余额' : '待结算', amount: yuan(e.amount_fen), kind: e.kind,
        record: e.record, remark: e.remark, time: time(e.created_at) })),
    })
  })

  app.get('/members/:id/orders', { preHandler: reader }, async (request) => {
    const { m, page: pageNo } = await loaded({ ...(request.params as object), ...(request.query as object) })
    const { total, rows } = await admin.members.orders(NO_SEARCH, pageNo, m.id)
    return ok({ total, list: rows.map(orderRow) })
  })

  // the same rules as the member's own cancellation: no money, frozen money or withdrawal left
  app.post('/members/:id/close', { preHandler: reader }, async (request) => {
    const operator = operatorOfRequest(request)
    if (!mayWorkIn(operator.role, 'money')) throw forbidden(operator.role, 'money')
    const { m } = await loaded(request.params)
    if (m.closed_at) throw new ApiError(400, '该账号已注销')
    await closing.close(m.id)
    await admin.audit.write(operator, 'member.close', `member:${m.id}`, { mobile: m.mobile, closed: false }, { closed: true })
    return ok({ closed: true })
  })
}
