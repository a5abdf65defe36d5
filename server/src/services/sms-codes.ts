import { createHash } from 'node:crypto'
import type { AccountsRepository } from '../db/accounts.js'
import { ApiError, Code, invalid } from '../errors.js'
import { quietEvents, type ServiceEvents } from '../observe/events.js'
import { type Clock, chinaDayStart, DAY_MS } from './clock.js'
import { SmsRefused, type SmsSender } from './sms.js'

export const SMS_RULES = {
  validMs: 5 * 60_000,
  minGapMs: 60_000,
  perDay: 10,
  maxWrongTries: 5,
} as const

export const SMS_FAILED = '短信发送失败，请稍后再试'

const hashCode = (mobile: string, code: string) => createHash('sha256').update(`${mobile}:${code}`).digest('hex')

export type SmsCodeService = ReturnType<typeof smsCodeService>

export function smsCodeService(repo: AccountsRepository, sender: SmsSender, clock: Clock, events: ServiceEvents = quietEvents) {
  const refused = (msg: string) => {
    events.sms('refused')
    return new ApiError(Code.tooMany, msg)
  }

  return {
    async send(mobile: string): Promise<void> {
      const now = clock()
      const code = sender.newCode()
      // the limits are read and the code written with the number held: sends at once make one code
      const id = await repo.forNumber(mobile, async () => {
        const last = await repo.lastSmsCode(mobile)
        if (last && now - last.created_at < SMS_RULES.minGapMs) {
          throw refused('验证码发送太频繁，请一分钟后再试')
        }
        if ((await repo.smsCodesSince(mobile, chinaDayStart(now))) >= SMS_RULES.perDay) {
          throw refused('今天获取验证码的次数已达上限，请明天再试')
        }
        return repo.addSmsCode(mobile, hashCode(mobile, code), now, now + SMS_RULES.validMs)
      })
      // sent outside the transaction (no database waits on the provider); a message the provider
      // refused takes its code back: nothing to type, nothing counted
      try {
        await sender.send(mobile, code)
      } catch (err) {
        await repo.dropSmsCode(id)
        // the provider refused the message or could not be reached: its error either way
        events.sms('error')
        if (err instanceof SmsRefused) throw invalid(SMS_FAILED)
        throw err
      }
      events.sms('sent')
      await repo.smsCodeSent(mobile, id, now)
      await repo.dropSmsCodesBefore(now - 2 * DAY_MS)
    },

    /** Checks the code and uses it up; a wrong try counts against it. */
    async consume(mobile: string, code: string): Promise<void> {
      // with the number held, two tries at once count as two and one code signs in once; the
      // refusal is thrown after the commit, so a wrong try stays counted
      const refusal = await repo.forNumber(mobile, () => check(mobile, code))
      if (refusal !== null) throw invalid(refusal)
    },
  }

  /** Uses the code up or counts a wrong try; answers why it was refused, or null. */
  async function check(mobile: string, code: string): Promise<string | null> {
    const now = clock()
    const last = await repo.lastSmsCode(mobile)
    if (!last) return '请先获取验证码'
    if (last.closed_at !== null) {
      return last.attempts >= SMS_RULES.maxWrongTries ? '验证码错误次数过多，请重新获取' : '验证码已失效，请重新获取'
    }
    if (now >= last.expires_at) return '验证码已过期，请重新获取'
    if (last.code_hash !== hashCode(mobile, code)) {
      const attempts = last.attempts + 1
      const voided = attempts >= SMS_RULES.maxWrongTries
      await repo.updateSmsAttempts(last.id, attempts, voided ? now : null)
      return voided ? '验证码错误次数过多，请重新获取' : '验证码错误'
    }
    await repo.updateSmsAttempts(last.id, last.attempts, now)
    return null
  }
}
