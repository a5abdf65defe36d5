import { build } from '../helpers.js'
import { createAdminContext } from '../../src/admin/context.js'
import type { Role } from '../../src/admin/roles.js'

export interface Reply {
  http: number
  status: boolean
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

/** A server with a console caller: operators made as `npm run ops` makes them, signed in over HTTP. */
export async function buildConsole(deps: Parameters<typeof build>[2] = {}) {
  const t = await build({}, undefined, deps)
  const admin = createAdminContext(t.app.lumora)

  async function call(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, token = ''): Promise<Reply> {
    const res = await t.app.inject({
      method,
      url: `/admin/api${path}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(body === undefined ? {} : { payload: body as object }),
    })
    return { http: res.statusCode, ...res.json() }
  }

  /** An operator whose first password has been changed, signed in. */
  async function operator(role: Role, name = `${role}1`) {
    const { password } = await admin.operators.add(name, role)
    const first = await call('POST', '/session', { name, password })
    if (!first.status) throw new Error(first.msg)
    const changed = await call('POST', '/me/password', { current: password, next: 'Lumora-2027-pass' }, first.data.token)
    if (!changed.status) throw new Error(changed.msg)
    return { name, token: first.data.token as string, id: first.data.operator.id as number }
  }

  return { ...t, admin, call, operator }
}
