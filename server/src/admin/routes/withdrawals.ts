import type { FastifyInstance } from 'fastify'
import { ApiError, invalid } from '../../errors.js'
import { ok } from '../../http/envelope.js'
import { id, intIn, oneOf, page, parseParams, text } from '../../http/params.js'
import type { AdminContext } from '../context.js'
import { guard, operatorOfRequest } from '../http.js'
import { idArray, optionalText } from '../params.js'
import { auditEntry, time, WITHDRAWAL_STATUS, yuan } from '../present.js'
import type { ConsoleWithdrawal } from '../queries.js'

const row = (w: ConsoleWithdrawal) => ({
  id: w.id,
  member_id: w.member_id,
  mobile: w.mobile,
  user_name: w.user_name,
  level: w.level,
  amount: yuan(w.amount_fen),
  status: w.status,
  status_text: WITHDRAWAL_STATUS[w.status],
  note: w.review_note,
  created: time(w.created_at),
  reviewed: time(w.reviewed_at),
})

const RESULT_ACTION = { paid: 'withdrawal.pay', refused: 'withdrawal.refuse', failed: 'withdrawal.fail' } as const

const decideParams = {
  ids: idArray(100, '提现申请'),
  result: oneOf(['paid', 'refused', 'failed'] as const, 'paid'),
  reason: optionalText(200, '原因'),
}

/** The withdrawal queue: each decision runs through the wallet service, so it books once and is final. */
/** What an approval answers once WeChat's transfer has spoken. */
const PAYOUT_MSG = { paid: '已到账', failed: '微信转账失败，金额已退回余额', pending: '微信转账处理中，稍后自动查询结果' } as const

export async function withdrawalRoutes(app: FastifyInstance, { admin }: { admin: AdminContext }) {
  const { money } = admin.lumora
  const finance = guard(admin, 'money')

  app.get('/withdrawals', { preHandler: finance }, async (request) => {
    const p = parseParams({ status: intIn([0, 1, 2, 3, 4] as const, 1), page: page(), mobile: text({ max: 11 }) }, request.query)
    const { total, rows } = await admin.queries.withdrawals({ status: p.status, mobile: p.mobile }, p.page)
    return ok({ total, list: rows.map(row) })
  })

  app.get('/withdrawals/:id', { preHandler: finance }, async (request) => {
    const p = parseParams({ id: id() }, request.params)
    const w = await admin.queries.withdrawal(p.id)
    if (!w) throw new ApiError(404, '提现记录不存在')
    const wallet = await money.repos.ledger.wallet(w.member_id)
    const history = await admin.queries.memberWithdrawals(w.member_id, 20)
    return ok({
      withdrawal: row(w),
      balance: yuan(wallet.balance_fen),
      frozen: yuan(wallet.frozen_fen),
      history: history.map((h) => ({ id: h.id, amount: yuan(h.amount_fen), status: h.status, status_text: WITHDRAWAL_STATUS[h.status],
        note: h.review_note, created: time(h.created_at), reviewed: time(h.reviewed_at) })),
      audit: (await admin.repo.auditOfRecord(`withdrawal:${w.id}`)).map(auditEntry),
    })
  })

  /**
   * With WeChat Pay's transfer set, approving pays the member's WeChat balance and the transfer's
   * result moves the application (one in progress stays 提现中 and is asked about again); without
   * it, approval marks the application paid by hand. A payout once started is WeChat's to end.
   */
  async function decide(wid: number, result: 'paid' | 'refused' | 'failed'): Promise<{ status: number; changed: boolean; msg?: string }> {
    const payouts = money.payouts
    if (payouts === null) return await money.wallet.review(wid, result)
    if (result !== 'paid') {
      await payouts.guardManual(wid)
      return await money.wallet.review(wid, result)
    }
    const was = (await admin.queries.withdrawal(wid))?.status
    const outcome = await payouts.pay(wid)
    const status = (await admin.queries.withdrawal(wid))?.status ?? 1
    return { status, changed: status !== was, msg: PAYOUT_MSG[outcome] }
  }

  app.post('/withdrawals/decide', { preHandler: finance }, async (request) => {
    const operator = operatorOfRequest(request)
    const p = parseParams(decideParams, request.body)
    if (p.result !== 'paid' && p.reason === '') throw invalid(p.result === 'refused' ? '请填写拒绝原因' : '请填写失败原因')
    const results = []
    for (const wid of p.ids) {
      try {
        const before = await admin.queries.withdrawal(wid)
        const r = await decide(wid, p.result)
        if (r.changed) {
          if (p.reason !== '') await admin.queries.setWithdrawalNote(wid, p.reason)
          await admin.audit.write(operator, RESULT_ACTION[p.result], `withdrawal:${wid}`,
            { status: before?.status, amount: before ? yuan(before.amount_fen) : undefined },
            { status: r.status, reason: p.reason || undefined })
        }
        results.push({ id: wid, ok: true, changed: r.changed, status: r.status, msg: r.msg ?? (r.changed ? '已处理' : '已是该结果，未改动') })
      } catch (e) {
        if (!(e instanceof ApiError)) throw e
        results.push({ id: wid, ok: false, changed: false, status: null, msg: e.message })
      }
    }
    return ok({ results })
  })
}
