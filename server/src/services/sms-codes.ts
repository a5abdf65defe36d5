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
      const last = repo.lastSmsCode(mobile)
      if (last && now - last.created_at < SMS_RULES.minGapMs) {
        throw refused('验证码发送太频繁，请一分钟后再试')
      }
      if (repo.smsCodesSince(mobile, chinaDayStart(now)) >= SMS_RULES.perDay) {
        throw refused('今天获取验证码的次数已达上限，请明天再试')
      }
      const code = sender.newCode()
      // a message the provider refused leaves no code behind: nothing to type, nothing counted
      try {
        await sender.send(mobile, code)
      } catch (err) {
        // the provider refused the message or could not be reached: its error either way
        events.sms('error')
        if (err instanceof SmsRefused) throw invalid(SMS_FAILED)
        throw err
      }
      events.sms('sent')
      repo.addSmsCode(mobile, hashCode(mobile, code), now, now + SMS_RULES.validMs)
      repo.dropSmsCodesBefore(now - 2 * DAY_MS)
    },

    /** Checks the code and uses it up; a wrong try counts against it. */
    consume(mobile: string, code: string): void {
      const now = clock()
      const last = repo.lastSmsCode(mobile)
      if (!last) throw invalid('请先获取验证码')
      if (last.closed_at !== null) {
        throw invalid(last.attempts >= SMS_RULES.maxWrongTries ? '验证码错误次数过多，请重新获取' : '验证码已失效，请重新获取')
      }
      if (now >= last.expires_at) throw invalid('验证码已过期，请重新获取')
      if (last.code_hash !== hashCode(mobile, code)) {
        const attempts = last.attempts + 1
        const voided = attempts >= SMS_RULES.maxWrongTries
        repo.updateSmsAttempts(last.id, attempts, voided ? now : null)
        throw invalid(voided ? '验证码错误次数过多，请重新获取' : '验证码错误')
      }
      repo.updateSmsAttempts(last.id, last.attempts, now)
    },
  }
}
