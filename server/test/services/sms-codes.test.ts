import { describe, expect, it } from 'vitest'
import { SMS_RULES } from '../../src/services/sms-codes.js'
import { build } from '../helpers.js'

const MOBILE = '13800001111'
const send = (s: Awaited<ReturnType<typeof build>>) => s.post('/tools/sendSms/', { aws_new: '1', mobile: MOBILE, type: 'mobile' })
const register = (s: Awaited<ReturnType<typeof build>>, smscode: string) =>
  s.post('/account/ajax/mobile_register/', { mobile: MOBILE, smscode, invit_code: '' })

describe('SMS codes', () => {
  it('sends a 6-digit code and allows one a minute', async () => {
    const s = await build()
    expect((await send(s)).status).toBe(true)
    expect(s.sms.lastCode(MOBILE)).toMatch(/^\d{6}$/)

    s.clock.advance(SMS_RULES.minGapMs - 1000)
    const early = await send(s)
    expect(early).toMatchObject({ http: 200, status: false, code: 429 })
    expect(s.sms.sent).toHaveLength(1)

    s.clock.advance(1000)
    expect((await send(s)).status).toBe(true)
    expect(s.sms.sent).toHaveLength(2)
  })

  it('allows 10 codes a day per number, and more the next day', async () => {
    const s = await build()
    for (let i = 0; i < SMS_RULES.perDay; i++) {
      expect((await send(s)).status).toBe(true)
      s.clock.advance(SMS_RULES.minGapMs)
    }
    expect(await send(s)).toMatchObject({ status: false, code: 429 })
    // another number is not affected
    expect((await s.post('/tools/sendSms/', { aws_new: '1', mobile: '13900002222', type: 'mobile' })).status).toBe(true)

    s.clock.advance(24 * 3600_000)
    expect((await send(s)).status).toBe(true)
  })

  it('expires a code after 5 minutes', async () => {
    const s = await build()
    await send(s)
    const code = s.sms.lastCode(MOBILE)!
    s.clock.advance(SMS_RULES.validMs)
    expect(await register(s, code)).toMatchObject({ status: false, code: 400, msg: '验证码已过期，请重新获取' })
  })

  it('voids a code after 5 wrong tries, even for the right code', async () => {
    const s = await build()
    await send(s)
    const code = s.sms.lastCode(MOBILE)!
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 1; i < SMS_RULES.maxWrongTries; i++) {
      expect(await register(s, wrong)).toMatchObject({ status: false, msg: '验证码错误' })
    }
    expect((await register(s, wrong)).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await register(s, code)).status).toBe(false)

    s.clock.advance(SMS_RULES.minGapMs)
    await send(s)
    expect((await register(s, s.sms.lastCode(MOBILE)!)).status).toBe(true)
  })

  it('uses a code once, and a newer code replaces the older one', async () => {
    const s = await build()
    await send(s)
    const first = s.sms.lastCode(MOBILE)!
    s.clock.advance(SMS_RULES.minGapMs)
    await send(s)
    const second = s.sms.lastCode(MOBILE)!
    expect(second).not.toBe(first)

    expect((await register(s, first)).status).toBe(false)
    expect((await register(s, second)).status).toBe(true)
    expect((await register(s, second)).status).toBe(false)
  })

  it('refuses a code for a number that asked for none', async () => {
    const s = await build()
    expect(await register(s, '123456')).toMatchObject({ status: false, code: 400, msg: '请先获取验证码' })
  })
})
