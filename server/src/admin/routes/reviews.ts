import type { FastifyInstance } from 'fastify'
import { ApiError, invalid } from '../../errors.js'
import { ok } from '../../http/envelope.js'
import { id, intIn, mobile, oneOf, page, parseParams } from '../../http/params.js'
import { maskAccount, maskCard, maskIdCode } from '../../services/identity-rules.js'
import { makeReviewer, UnknownMember } from '../../services/reviewers.js'
import { chinaDateTime } from '../../services/clock.js'
import type { SignupRow } from '../../db/campaign.js'
import type { AdminContext } from '../context.js'
import { guard, operatorOfRequest } from '../http.js'
import { idArray, optionalText } from '../params.js'
import { time } from '../present.js'
import type { ConsoleIdentity } from '../review-queries.js'
import { PAGE_SIZE } from '../queries.js'

const IDENTITY_STATUS = ['待审核', '已通过', '已驳回'] as const
const SIGNUP_STATUS: Record<number, string> = { 1: '待审核', 2: '已通过', 3: '已驳回' }

const decideParams = (label: string) => ({
  ids: idArray(100, label),
  result: oneOf(['approved', 'rejected'] as const, 'approved'),
  reason: optionalText(200, '原因'),
})

/** Identity reviews and campaign sign-ups: the reviewer's queues. Numbers stay masked unless opened. */
export async function reviewRoutes(app: FastifyInstance, { admin }: { admin: AdminContext }) {
  const { money, repos, clock } = admin.lumora
  const reviewer = guard(admin, 'reviews')

  const identity = async (r: ConsoleIdentity) => {
    const plain = await money.identity.reveal(r.member_id)
    return {
      member_id: r.member_id, mobile: r.mobile, user_name: r.user_name, name: r.name, type: r.type,
      id_code: maskIdCode(plain.id_code), card_ID: maskCard(plain.card_ID), bank_name: r.bank_name, contact: r.contact,
      alipay_name: r.alipay_name, alipay: maskAccount(plain.alipay), status: r.status, status_text: IDENTITY_STATUS[r.status],
      note: r.review_note, submitted: time(r.submitted_at), reviewed: time(r.reviewed_at),
    }
  }

  app.get('/identities', { preHandler: reviewer }, async (request) => {
    const p = parseParams({ status: intIn([0, 1, 2] as const, 0), page: page() }, request.query)
    const { total, rows } = await admin.reviews.identities(p.status, p.page)
    return ok({ total, list: await Promise.all(rows.map(identity)) })
  })

  // the numbers in the clear: each opening is in the audit log, the numbers themselves are not
  app.post('/identities/:id/open', { preHandler: reviewer }, async (request) => {
    const p = parseParams({ id: id() }, request.params)
    const plain = await money.identity.reveal(p.id)
    await admin.audit.write(operatorOfRequest(request), 'identity.open', `identity:${p.id}`, undefined, { opened: ['id_code', 'card_ID', 'alipay'] })
    return ok(plain)
  })

  app.post('/identities/decide', { preHandler: reviewer }, async (request) => {
    const operator = operatorOfRequest(request)
    const p = parseParams(decideParams('认证资料'), request.body)
    if (p.result === 'rejected' && p.reason === '') throw invalid('请填写驳回原因')
    const results = []
    for (const member of p.ids) {
      try {
        const r = await money.identity.review(member, p.result)
        if (r.changed) {
          if (p.reason !== '') await admin.reviews.setIdentityNote(member, p.reason)
          await admin.audit.write(operator, p.result === 'approved' ? 'identity.approve' : 'identity.reject', `identity:${member}`,
            { status: 0 }, { status: p.result === 'approved' ? 1 : 2, reason: p.reason || undefined })
        }
        results.push({ id: member, ok: true, changed: r.changed, msg: r.changed ? '已处理' : '已是该结果，未改动' })
      } catch (e) {
        if (!(e instanceof ApiError)) throw e
        results.push({ id: member, ok: false, changed: false, msg: e.message })
      }
    }
    return ok({ results })
  })

  const signup = (s: SignupRow) => ({
    id: s.id, member_id: s.member_id, name: s.name, mobile: s.mobile, address: s.regio + s.addr, num: s.num, note: s.note,
    status: s.status, status_text: SIGNUP_STATUS[s.status], review_note: s.review_note,
    created: chinaDateTime(s.created_at), reviewed: time(s.approved_at),
  })

  app.get('/signups', { preHandler: reviewer }, async (request) => {
    const p = parseParams({ status: intIn([1, 2, 3] as const, 1), page: page() }, request.query)
    const rows = await repos.campaign.statusPage(p.status, PAGE_SIZE, (p.page - 1) * PAGE_SIZE)
    return ok({ total: await repos.campaign.statusCount(p.status), list: rows.map(signup) })
  })

  app.post('/signups/decide', { preHandler: reviewer }, async (request) => {
    const operator = operatorOfRequest(request)
    const p = parseParams(decideParams('报名'), request.body)
    if (p.result === 'rejected' && p.reason === '') throw invalid('请填写驳回原因')
    const results = []
    for (const sid of p.ids) {
      const row = await repos.campaign.byId(sid)
      if (!row) {
        results.push({ id: sid, ok: false, changed: false, msg: '报名记录不存在' })
        continue
      }
      const status = p.result === 'approved' ? 2 : 3
      const changed = p.result === 'approved' ? await repos.campaign.approve(sid, null, clock()) : await repos.campaign.reject(sid, p.reason, clock())
      if (changed) {
        await admin.audit.write(operator, p.result === 'approved' ? 'signup.approve' : 'signup.reject', `signup:${sid}`,
          { status: row.status }, { status, reason: p.reason || undefined })
        results.push({ id: sid, ok: true, changed, msg: '已处理' })
      } else if (row.status === status) results.push({ id: sid, ok: true, changed, msg: '已是该结果，未改动' })
      else results.push({ id: sid, ok: false, changed, msg: '该报名已审核，不能再改' })
    }
    return ok({ results })
  })

  app.get('/campaign/reviewers', { preHandler: reviewer }, async () => {
    const rows = await admin.reviews.reviewers()
    return ok({ list: rows.map((r) => ({ id: r.id, mobile: r.mobile, user_name: r.user_name, since: time(r.created_at) })) })
  })

  app.post('/campaign/reviewers', { preHandler: reviewer }, async (request) => {
    const p = parseParams({ mobile: mobile() }, request.body)
    try {
      const r = await makeReviewer(repos.accounts, repos.campaign, p.mobile, clock())
      await admin.audit.write(operatorOfRequest(request), 'reviewer.add', `member:${r.uid}`, undefined, { mobile: p.mobile })
      return ok(r)
    } catch (e) {
      if (e instanceof UnknownMember) throw invalid('该手机号尚未注册')
      throw e
    }
  })

  app.delete('/campaign/reviewers/:id', { preHandler: reviewer }, async (request) => {
    const p = parseParams({ id: id() }, request.params)
    if (!(await repos.campaign.removeReviewer(p.id))) throw new ApiError(404, '该会员不是报名审核人')
    await admin.audit.write(operatorOfRequest(request), 'reviewer.remove', `member:${p.id}`, { reviewer: true }, { reviewer: false })
    return ok({ removed: true })
  })
}
