import { randomBytes } from 'node:crypto'
import { ApiError, invalid } from '../errors.js'
import { hashToken } from '../services/accounts.js'
import type { Clock } from '../services/clock.js'
import type { OperatorRow, OperatorsRepository } from './operators-repo.js'
import { hashPassword, newPassword, verifyPassword } from './passwords.js'
import { HTTP, ROLES, type Role } from './roles.js'
import { matchTotp, newTotpSecret, totpUri } from './totp.js'

export const IDLE_LIMIT_MS = 12 * 3600_000
export const FAILURE_WINDOW_MS = 15 * 60_000
/** wrong tries within the window before a name, or an address, must wait */
export const NAME_FAILURES = 5
export const ADDRESS_FAILURES = 20
export const PASSWORD_MIN = 10

const NAME = /^[a-z][a-z0-9_.-]{2,31}$/

export interface Operator {
  id: number
  name: string
  role: Role
  totp: boolean
  mustChangePassword: boolean
}

export const operatorOf = (row: OperatorRow): Operator => ({
  id: row.id,
  name: row.name,
  role: row.role,
  totp: row.totp_secret !== null,
  mustChangePassword: row.password_temporary === 1,
})

const signInFailed = () => new ApiError(HTTP.signIn, '账号或密码不正确')

export function checkRole(role: string): Role {
  if (!(ROLES as readonly string[]).includes(role)) throw invalid(`角色只能是 ${ROLES.join('、')} 之一`)
  return role as Role
}

function checkNewPassword(password: string) {
  if ([...password].length < PASSWORD_MIN) throw invalid(`新密码至少${PASSWORD_MIN}位`)
  if ([...password].length > 128) throw invalid('新密码不能超过128位')
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) throw invalid('新密码须同时包含字母和数字')
}

export type OperatorService = ReturnType<typeof operatorService>

/** Operator accounts, sign-in with its limits and second factor, and sessions. */
export function operatorService(repo: OperatorsRepository, clock: Clock) {
  async function tooMany(keys: string[]) {
    const since = clock() - FAILURE_WINDOW_MS
    const [name, address] = keys
    if ((await repo.failuresSince(name, since)) >= NAME_FAILURES || (await repo.failuresSince(address, since)) >= ADDRESS_FAILURES) {
      throw new ApiError(HTTP.tooMany, '登录失败次数过多，请15分钟后再试')
    }
  }

  async function fail(keys: string[]): Promise<never> {
    for (const key of keys) await repo.addFailure(key, clock())
    throw signInFailed()
  }

  async function loaded(id: number): Promise<OperatorRow> {
    const row = await repo.byId(id)
    if (!row) throw new ApiError(HTTP.notFound, '运营账号不存在')
    return row
  }

  return {
    /** Makes an account; the answer holds its one-time password, shown once. */
    async add(name: string, role: string): Promise<{ operator: Operator; password: string }> {
      if (!NAME.test(name)) throw invalid('账号名须为3到32位小写字母、数字或 _ . -，以字母开头')
      const checked = checkRole(role)
      if (await repo.byName(name)) throw invalid('该账号名已存在')
      const password = newPassword()
      const id = await repo.insert(name, checked, await hashPassword(password), clock())
      return { operator: operatorOf(await loaded(id)), password }
    },

    /** A new one-time password; the account's sessions end. */
    async resetPassword(id: number): Promise<string> {
      await loaded(id)
      const password = newPassword()
      await repo.setPassword(id, await hashPassword(password), true)
      await repo.dropOperatorSessions(id)
      return password
    },

    async signIn(name: string, password: string, code: string, address: string): Promise<{ token: string; operator: Operator }> {
      const keys = [`name:${name}`, `address:${address}`]
      await tooMany(keys)
      const row = await repo.byName(name)
      // an unknown name costs the same hashing time as a known one
      const matches = await verifyPassword(password, row?.password_hash ?? 'scrypt$32768$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA')
      if (!row || !matches || row.disabled_at !== null) return fail(keys)
      if (row.totp_secret !== null) {
        if (code === '') throw new ApiError(HTTP.signIn, '请输入身份验证器上的6位动态码')
        const step = matchTotp(row.totp_secret, code, clock())
        if (step === null || !(await repo.takeTotpStep(row.id, step))) {
          for (const key of keys) await repo.addFailure(key, clock())
          throw new ApiError(HTTP.signIn, '动态码不正确或已使用')
        }
      }
      await repo.clearFailures(keys[0])
      const now = clock()
      await repo.dropIdleSessions(now - IDLE_LIMIT_MS)
      await repo.dropFailuresBefore(now - FAILURE_WINDOW_MS)
      const token = randomBytes(32).toString('base64url')
      await repo.insertSession(hashToken(token), row.id, now)
      return { token, operator: operatorOf(row) }
    },

    /** The operator of a live session; each call restarts the idle time. */
    async bySession(token: string): Promise<OperatorRow | null> {
      if (token === '' || token.length > 200) return null
      const hash = hashToken(token)
      const s = await repo.session(hash)
      if (!s) return null
      const now = clock()
      if (now - s.last_seen_at >= IDLE_LIMIT_MS) {
        await repo.dropSession(hash)
        return null
      }
      const row = await repo.byId(s.operator_id)
      if (!row || row.disabled_at !== null) return null
      await repo.touchSession(hash, now)
      return row
    },

    signOut: async (token: string) => {
      await repo.dropSession(hashToken(token))
    },

    async changePassword(row: OperatorRow, current: string, next: string): Promise<void> {
      if (!(await verifyPassword(current, row.password_hash))) throw invalid('当前密码不正确')
      checkNewPassword(next)
      if (next === current) throw invalid('新密码不能与当前密码相同')
      await repo.setPassword(row.id, await hashPassword(next), false)
    },

    /** A secret for the authenticator app; it counts once confirmed with a code from it. */
    async beginTotp(row: OperatorRow): Promise<{ secret: string; uri: string }> {
      const secret = newTotpSecret()
      await repo.setTotpPending(row.id, secret)
      return { secret, uri: totpUri('Lumora 运营后台', row.name, secret) }
    },

    async confirmTotp(row: OperatorRow, code: string): Promise<void> {
      const fresh = await loaded(row.id)
      if (!fresh.totp_pending) throw invalid('请先生成动态码密钥')
      const step = matchTotp(fresh.totp_pending, code, clock())
      if (step === null) throw invalid('动态码不正确，请核对手机时间后重试')
      await repo.setTotp(row.id, fresh.totp_pending, step)
    },

    async removeTotp(id: number): Promise<void> {
      await loaded(id)
      await repo.setTotp(id, null, null)
    },

    async setRole(id: number, role: string): Promise<Role> {
      await loaded(id)
      const checked = checkRole(role)
      await repo.setRole(id, checked)
      return checked
    },

    async setDisabled(id: number, disabled: boolean): Promise<void> {
      await loaded(id)
      await repo.setDisabled(id, disabled ? clock() : null)
      if (disabled) await repo.dropOperatorSessions(id)
    },

    list: async () => (await repo.all()).map((r) => ({ ...operatorOf(r), created_at: r.created_at, disabled: r.disabled_at !== null })),
    loaded,
  }
}
