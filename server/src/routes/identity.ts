import type { FastifyInstance } from 'fastify'
import { memberOf, requireMember } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { parseParams, text } from '../http/params.js'
import { shown } from '../http/shown-text.js'

const verifyParams = {
  name: shown(text({ max: 60 }), '姓名'),
  id_code: text({ max: 18 }),
  contact: text({ max: 11 }),
  card_ID: text({ max: 30 }),
  bank_name: shown(text({ max: 60 }), '开户银行'),
  type: text({ max: 20 }),
  alipay_name: shown(text({ max: 60 }), '支付宝姓名'),
  alipay: text({ max: 60 }),
}

export async function identityRoutes(app: FastifyInstance) {
  const { money } = app.lumora

  app.post('/v1/tamo/api/user/getVerify/', { preHandler: requireMember }, async (request) =>
    ok(await money.identity.form(memberOf(request).id)),
  )

  app.post('/account/ajax/verify/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams(verifyParams, request.body)
    await money.identity.submit(member.id, { ...p, type: p.type || 'personal' })
    return ok({ verify_status: 0, verify_text: '审核中' })
  })
}
