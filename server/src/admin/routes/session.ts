import type { FastifyInstance } from 'fastify'
import { ok } from '../../http/envelope.js'
import { parseParams } from '../../http/params.js'
import type { AdminContext } from '../context.js'
import { guard, operatorOfRequest, operatorToken } from '../http.js'
import { operatorOf } from '../operators.js'
import { optionalText, requiredText } from '../params.js'
import { areasOf, ROLE_NAMES } from '../roles.js'

const signInParams = {
  name: requiredText('请输入账号', 32, '账号'),
  password: requiredText('请输入密码', 128, '密码'),
  code: optionalText(6, '动态码'),
}

const me = (row: Parameters<typeof operatorOf>[0]) => ({ ...operatorOf(row), roleName: ROLE_NAMES[row.role], areas: areasOf(row.role) })

/** Signing in and out, and the operator's own account: password and second factor. */
export async function sessionRoutes(app: FastifyInstance, { admin }: { admin: AdminContext }) {
  const own = guard(admin, null, { beforePasswordChange: true })

  app.post('/session', async (request) => {
    const p = parseParams(signInParams, request.body)
    const { token, operator } = await admin.operators.signIn(p.name, p.password, p.code, request.ip)
    await admin.audit.write(operator, 'operator.signIn', `operator:${operator.id}`, undefined, { address: request.ip })
    return ok({ token, operator: me((await admin.repo.byId(operator.id))!) })
  })

  app.delete('/session', { preHandler: own }, async (request) => {
    await admin.operators.signOut(operatorToken(request))
    return ok({ signedOut: true })
  })

  app.get('/me', { preHandler: own }, async (request) => ok(me(operatorOfRequest(request))))

  app.post('/me/password', { preHandler: own }, async (request) => {
    const row = operatorOfRequest(request)
    const p = parseParams({ current: requiredText('请输入当前密码', 128, '当前密码'), next: requiredText('请输入新密码', 128, '新密码') }, request.body)
    await admin.operators.changePassword(row, p.current, p.next)
    await admin.audit.write(row, 'operator.password', `operator:${row.id}`, undefined, undefined)
    return ok(me((await admin.repo.byId(row.id))!))
  })

  app.post('/me/totp', { preHandler: guard(admin, null) }, async (request) => ok(await admin.operators.beginTotp(operatorOfRequest(request))))

  app.post('/me/totp/confirm', { preHandler: guard(admin, null) }, async (request) => {
    const row = operatorOfRequest(request)
    const p = parseParams({ code: requiredText('请输入6位动态码', 6, '动态码') }, request.body)
    await admin.operators.confirmTotp(row, p.code)
    await admin.audit.write(row, 'operator.totp', `operator:${row.id}`, { totp: row.totp_secret !== null }, { totp: true })
    return ok(me((await admin.repo.byId(row.id))!))
  })
}
