import type { FastifyInstance } from 'fastify'
import { memberOf, requireMember, tokenOf } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { invalid } from '../errors.js'
import { mobile, oneOf, parseParams, text } from '../http/params.js'
import { userInfo } from '../present/member.js'

const smsParams = {
  mobile: mobile(),
  type: oneOf(['mobile'], 'mobile'),
  aws_new: text({ max: 10 }),
}

const registerParams = {
  mobile: mobile(),
  smscode: text({ max: 10 }),
  invit_code: text({ max: 32 }),
}

export async function authRoutes(app: FastifyInstance) {
  const { smsCodes, accounts, repos, money } = app.lumora

  /** A new invitee can complete its inviters' team targets: their level (and figures) follow at once. */
  async function reviewInviters(token: string) {
    let above = (await accounts.memberByToken(token))?.inviter_id ?? null
    for (let line = 1; line <= 2 && above !== null; line++) {
      await money.team.review(above)
      above = (await repos.accounts.memberById(above))?.inviter_id ?? null
    }
  }

  app.post('/tools/sendSms/', async (request) => {
    const p = parseParams(smsParams, request.body)
    await smsCodes.send(p.mobile)
    return ok({ sent: true })
  })

  app.post('/account/ajax/mobile_register/', async (request) => {
    const p = parseParams(registerParams, request.body)
    if (p.smscode === '') throw invalid('请输入验证码')
    if (!/^\d{6}$/.test(p.smscode)) throw invalid('验证码应为6位数字')
    await smsCodes.consume(p.mobile, p.smscode)
    const { token, registered } = await accounts.signIn(p.mobile, p.invit_code)
    if (registered) await reviewInviters(token)
    return ok({ token, is_new: registered ? 1 : 0 })
  })

  // this device's session ends; the member's others stay
  app.post('/v1/tamo/api/user/logout/', { preHandler: requireMember }, async (request) => {
    await accounts.signOut(tokenOf(request))
    return ok({ signedOut: true })
  })

  for (const path of ['/v1/tamo/api/user/myinfo', '/v1/tamo/api/user/myinfo/']) {
    app.post(path, { preHandler: requireMember }, async (request) => ok(userInfo(memberOf(request))))
  }
}
