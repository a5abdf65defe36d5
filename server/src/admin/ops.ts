import type { Sql } from '../db/sql.js'
import { ApiError } from '../errors.js'
import type { Clock } from '../services/clock.js'
import { auditLog } from './audit.js'
import { operatorsRepository } from './operators-repo.js'
import { operatorService } from './operators.js'

export const OPERATOR_USAGE = `  operators add <name> --role reviewer|finance|content|admin
                                   a console account; prints its one-time password
  operators password <name>        a new one-time password for the account`

/** The console's accounts from the command line; null when the arguments are not an operators command. */
export async function runOperatorOps(
  args: string[],
  env: { db: Sql; clock: Clock; out: (line: string) => void; err: (line: string) => void },
): Promise<number | null> {
  const [family, command, name, ...rest] = args
  if (family !== 'operators') return null
  const repo = operatorsRepository(env.db)
  const operators = operatorService(repo, env.clock)
  const audit = auditLog(repo, env.clock)
  const script = { id: null, name: 'npm run ops' }
  try {
    if (command === 'add' && name) {
      const at = rest.indexOf('--role')
      const role = at >= 0 ? (rest[at + 1] ?? '') : ''
      const { operator, password } = await operators.add(name, role)
      await audit.write(script, 'operator.add', `operator:${operator.id}`, undefined, { name: operator.name, role: operator.role })
      env.out(`运营账号 ${operator.name}（${operator.role}）已创建，一次性密码：${password}`)
      env.out('首次登录 /admin/ 后须修改密码；此密码不会再显示。')
      return 0
    }
    if (command === 'password' && name) {
      const row = await repo.byName(name)
      if (!row) throw new ApiError(400, '该运营账号不存在')
      const password = await operators.resetPassword(row.id)
      await audit.write(script, 'operator.password', `operator:${row.id}`, undefined, undefined)
      env.out(`运营账号 ${row.name} 的新一次性密码：${password}`)
      return 0
    }
  } catch (e) {
    if (!(e instanceof ApiError)) throw e
    env.err(e.message)
    return 1
  }
  env.err(OPERATOR_USAGE)
  return 2
}
