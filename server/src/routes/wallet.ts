import type { FastifyInstance } from 'fastify'
import { memberOf, requireMember } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { ApiError } from '../errors.js'
import { amount } from '../http/money.js'
import { formatYuan } from '../yuan.js'
import { page, parseParams, text } from '../http/params.js'
import { dateTime } from '../http/periods.js'
import { financeEntry, withdrawalEntry } from '../present/money.js'

export const LOG_PAGE_SIZE = 10

const logParams = { page: page(), start_time: dateTime(), end_time: dateTime({ end: true }) }

/** The path WeChat Pay posts its payment notices to (the address given when a payment is made). */
export const PAY_NOTICE_PATH = '/v1/tamo/api/pay/notify'

export async function walletRoutes(app: FastifyInstance) {
  const { money, repos } = app.lumora

  app.post('/v1/tamo/share/user/withdraw', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams({ amount: amount('提现金额'), jscode: text({ max: 200 }) }, request.body)
    const w = await money.wallet.withdraw(member.id, p.amount, p.jscode)
    return ok({ id: w.id, amount: formatYuan(w.amount_fen), status: w.status })
  })

  app.post('/v1/tamo/share/user/withdrawlog', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams(logParams, request.body)
    const r = await money.repos.wallet.withdrawals(member.id, p.start_time ?? 0, p.end_time ?? Number.MAX_SAFE_INTEGER, p.page, LOG_PAGE_SIZE)
    return ok({ list: r.rows.map(withdrawalEntry), totalItem: r.total })
  })

  app.get('/v1/tamo/share/user/financelog', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams(logParams, request.query)
    const r = await repos.ledger.entries(member.id, 'balance', p.start_time ?? 0, p.end_time ?? Number.MAX_SAFE_INTEGER, p.page, LOG_PAGE_SIZE)
    return ok({ list: r.rows.map(financeEntry), totalItem: r.total })
  })

  app.post('/v1/tamo/share/user/recharge', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams({ amount: amount('充值金额') }, request.body)
    return ok({ order_id: await money.wallet.createRecharge(member.id, p.amount), amount: formatYuan(p.amount) })
  })

  app.post('/v1/tamo/api/pay/wechatJsPay', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams({ order_id: text({ max: 40, required: true }), jscode: text({ max: 200 }) }, request.body)
    return ok(await money.wallet.payParams(member.id, p.order_id, p.jscode))
  })

  // the payment result screen's check: an order whose notice has not come is asked for at WeChat Pay
  app.post('/v1/tamo/api/pay/check', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams({ order_id: text({ max: 40, required: true }) }, request.body)
    return ok({ order_id: p.order_id, state: await money.wallet.check(member.id, p.order_id) })
  })

  await app.register(payNoticeRoute)
}

/**
 * WeChat Pay itself calls this: no member token, the signature is the proof. API v3 notices are
 * JSON signed over their exact bytes, so this route keeps the body as it came; it answers as
 * WeChat expects (204, or 400 with code FAIL so the notice is sent again later). The stand-in's
 * form notices answer the usual envelope.
 */
async function payNoticeRoute(app: FastifyInstance) {
  const { money } = app.lumora
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  app.post(PAY_NOTICE_PATH, async (request, reply) => {
    if (typeof request.body !== 'string') return ok(await money.wallet.notice(noticeFields(request.body)))
    const headers: Record<string, string | undefined> = {}
    for (const [k, v] of Object.entries(request.headers)) headers[k] = Array.isArray(v) ? v[0] : v
    try {
      await money.wallet.receiveNotice({ fields: {}, headers, raw: request.body })
      return reply.code(204).send()
    } catch (err) {
      if (!(err instanceof ApiError)) throw err
      return reply.code(400).send({ code: 'FAIL', message: err.message })
    }
  })
}

/** The notice's own fields (numbered ones like coupon_fee_0 too), as texts; anything else is dropped before the signature check. */
export function noticeFields(body: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (body === null || typeof body !== 'object') return out
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (typeof v === 'string' && /^[a-z][a-z0-9_]{0,31}$/.test(k)) out[k] = v
  }
  return out
}
