import { describe, expect, it, onTestFinished } from 'vitest'
import { buildApp } from '../../src/app.js'
import { testConfig } from '../../src/config.js'
import { developmentMoney } from '../../src/services/money.js'
import { SmsRefused, type SmsSender } from '../../src/services/sms.js'

/** A gateway that refuses the first `refusals` messages, then sends. */
function flakySms(refusals: number) {
  const sent: string[] = []
  const sender: SmsSender = {
    newCode: () => String(100000 + sent.length + refusals),
    async send(_mobile, code) {
      if (refusals-- > 0) throw new SmsRefused('isv.BUSINESS_LIMIT_CONTROL')
      sent.push(code)
    },
  }
  return { sender, sent }
}

async function app(sms: SmsSender) {
  const a = await buildApp(testConfig({ appDist: '/nonexistent-lumora-dist' }), { sms, money: developmentMoney() })
  onTestFinished(() => a.close())
  const post = async (url: string, body: Record<string, string>) =>
    (await a.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(body).toString() })).json()
  return post
}

describe('a text message the provider refuses', () => {
  it('answers "短信发送失败，请稍后再试", keeps no code, and the member may ask again at once', async () => {
    const sms = flakySms(1)
    const post = await app(sms.sender)
    const first = await post('/tools/sendSms/', { mobile: '13800138000', type: 'mobile' })
    expect(first).toMatchObject({ status: false, msg: '短信发送失败，请稍后再试' })
    // nothing was stored: no code to try, and no one-minute wait
    expect(await post('/account/ajax/mobile_register/', { mobile: '13800138000', smscode: '100001' })).toMatchObject({ status: false, msg: '请先获取验证码' })
    expect(await post('/tools/sendSms/', { mobile: '13800138000', type: 'mobile' })).toMatchObject({ status: true })
    const signedIn = await post('/account/ajax/mobile_register/', { mobile: '13800138000', smscode: sms.sent[0] })
    expect(signedIn.status).toBe(true)
  })
})
