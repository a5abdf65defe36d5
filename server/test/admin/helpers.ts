import { vi } from 'vitest'
import { build } from '../helpers.js'
import { createAdminContext } from '../../src/admin/context.js'
import { hashPassword } from '../../src/admin/passwords.js'
import type { Role } from '../../src/admin/roles.js'

export const PASSWORD = 'Lumora-2027-pass'
// password hashing is slow by design; a loaded machine must not turn that into a failure
vi.setConfig({ testTimeout: 30_000 })
// one scrypt hash for every operator of a run: each costs tens of milliseconds on purpose
let shared: Promise<string> | undefined
const sharedHash = () => (shared ??= hashPassword(PASSWORD))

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

  /** An operator past the first password change, signed in over HTTP. */
  async function operator(role: Role, name = `${role}1`) {
    const { operator: made } = await admin.operators.add(name, role)
    admin.repo.setPassword(made.id, await sharedHash(), false)
    const signedIn = await call('POST', '/session', { name, password: PASSWORD })
    if (!signedIn.status) throw new Error(signedIn.msg)
    return { name, token: signedIn.data.token as string, id: made.id }
  }

  return { ...t, admin, call, operator }
}
