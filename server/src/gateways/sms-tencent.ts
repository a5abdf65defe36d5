import { createHash, createHmac } from 'node:crypto'
import { maskMobile, SmsRefused, type SmsSender, smsCode } from '../services/sms.js'
import { call, type GatewayLog, jsonOf } from './http.js'

export interface TencentSmsSettings {
  provider: 'tencent'
  secretId: string
  secretKey: string
  sdkAppId: string
  signName: string
  templateId: string
  region: string
  endpoint: string
}

const SERVICE = 'sms'
const CONTENT_TYPE = 'application/json; charset=utf-8'

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')
const hmac = (key: string | Buffer, text: string) => createHmac('sha256', key).update(text).digest()

/** The Authorization header of a TC3-HMAC-SHA256 signed POST with a JSON body. */
export function tc3Authorization(p: { secretId: string; secretKey: string; host: string; timestamp: number; payload: string }): string {
  const date = new Date(p.timestamp * 1000).toISOString().slice(0, 10)
  const signedHeaders = 'content-type;host'
  const canonical = ['POST', '/', '', `content-type:${CONTENT_TYPE}\nhost:${p.host}\n`, signedHeaders, sha256(p.payload)].join('\n')
  const scope = `${date}/${SERVICE}/tc3_request`
  const toSign = ['TC3-HMAC-SHA256', String(p.timestamp), scope, sha256(canonical)].join('\n')
  const key = hmac(hmac(hmac(`TC3${p.secretKey}`, date), SERVICE), 'tc3_request')
  const signature = createHmac('sha256', key).update(toSign).digest('hex')
  return `TC3-HMAC-SHA256 Credential=${p.secretId}/${scope}, SignedHeaders=${signedHeaders}, Signature=${signature}`
}

/** Text messages through Tencent Cloud SMS (SendSms, 2021-01-11), one template whose only parameter is the code. */
export function tencentSms(s: TencentSmsSettings, log: GatewayLog): SmsSender {
  const host = new URL(s.endpoint).host
  return {
    newCode: smsCode,
    async send(mobile, code) {
      const payload = JSON.stringify({
        PhoneNumberSet: [`+86${mobile}`],
        SmsSdkAppId: s.sdkAppId,
        SignName: s.signName,
        TemplateId: s.templateId,
        TemplateParamSet: [code],
      })
      const timestamp = Math.floor(Date.now() / 1000)
      let answer: Record<string, unknown>
      try {
        answer = jsonOf('tencent sms', await call('tencent sms', `${s.endpoint}/`, {
          method: 'POST',
          headers: {
            authorization: tc3Authorization({ secretId: s.secretId, secretKey: s.secretKey, host, timestamp, payload }),
            'content-type': CONTENT_TYPE,
            'x-tc-action': 'SendSms',
            'x-tc-version': '2021-01-11',
            'x-tc-timestamp': String(timestamp),
            'x-tc-region': s.region,
          },
          body: payload,
        }))
      } catch (err) {
        log(`[sms] tencent: ${(err as Error).message} -> ${maskMobile(mobile)}`)
        throw new SmsRefused('unreachable')
      }
      const response = (answer.Response ?? {}) as { Error?: { Code?: string }; SendStatusSet?: Array<{ Code?: string }>; RequestId?: string }
      const reason = response.Error?.Code ?? (response.SendStatusSet?.[0]?.Code === 'Ok' ? null : (response.SendStatusSet?.[0]?.Code ?? 'no status'))
      if (reason !== null) {
        log(`[sms] tencent refused ${reason} (request ${response.RequestId ?? '-'}) -> ${maskMobile(mobile)}`)
        throw new SmsRefused(reason)
      }
    },
  }
}
