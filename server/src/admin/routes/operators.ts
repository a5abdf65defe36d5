import type { FastifyInstance } from 'fastify'
import { invalid } from '../../errors.js'
import { ok } from '../../http/envelope.js'
import { id, oneOf, page, parseParams, text } from '../../http/params.js'
import type { AdminContext } from '../context.js'
import { guard, operatorOfRequest } from '../http.js'
import { requiredText } from '../params.js'
import { auditEntry } from '../present.js'
import { PAGE_SIZE } from '../queries.js'

/** Operator accounts and the audit log: admin only. */
export async function operatorRoutes(app: FastifyInstance, { admin }: { admin: AdminContext }) {
  const admins = guard(admin, 'operators')
  const record = (operatorId: number) => `operator:${operatorId}`

  app.get('/operators', { preHandler: admins }, async () => ok({ list: await admin.operators.list() }))

  app.post('/operators', { preHandler: admins }, async (request) => {
    const p = parseParams({ name: requiredText('请输入账号名', 32, '账号名'), role: requiredText('请选择角色', 16, '角色') }, request.body)
    const { operator, password } = await admin.operators.add(p.name, p.role)
    await admin.audit.write(operatorOfRequest(request), 'operator.add', record(operator.id), undefined, { name: operator.name, role: operator.role })
    return ok({ operator, password })
  })

  app.post('/operators/:id', { preHandler: admins }, async (request) => {
    const me = operatorOfRequest(request)
    const { id: target } = parseParams({ id: id() }, request.params)
    const p = parseParams({ change: oneOf(['role', 'disable', 'enable', 'password', 'totpOff'] as const, 'role'), role: text({ max: 16 }) }, request.body)
    if (target === me.id && p.change !== 'password') throw invalid('不能修改自己的角色或停用自己的账号')
    const before = await admin.operators.loaded(target)
    let password: string | undefined
    if (p.change === 'role') await admin.operators.setRole(target, p.role)
    else if (p.change === 'disable' || p.change === 'enable') await admin.operators.setDisabled(target, p.change === 'disable')
    else if (p.change === 'password') password = await admin.operators.resetPassword(target)
    else await admin.operators.removeTotp(target)
    const after = await admin.operators.loaded(target)
    const view = (o: typeof before) => ({ role: o.role, disabled: o.disabled_at !== null, totp: o.totp_secret !== null })
    await admin.audit.write(me, `operator.${p.change}`, record(target), view(before), view(after))
    return ok({ password })
  })

  app.get('/audit', { preHandler: admins }, async (request) => {
    const p = parseParams({ page: page(), operator: text({ max: 32 }), record: text({ max: 80 }) }, request.query)
    const { total, rows } = await admin.repo.auditPage({ operator: p.operator, record: p.record }, PAGE_SIZE, (p.page - 1) * PAGE_SIZE)
    return ok({ total, list: rows.map(auditEntry) })
  })
}
