import { createHmac, randomUUID } from 'node:crypto'
import { maskMobile, SmsRefused, type SmsSender, smsCode } from '../services/sms.js'
import { call, type GatewayLog, jsonOf } from './http.js'

export interface AliyunSmsSettings {
  provider: 'aliyun'
  accessKeyId: string
  accessKeySecret: string
  signName: string
  templateCode: string
  endpoint: string
}

/** Aliyun's RPC percent-encoding: RFC 3986 unreserved characters stay, everything else is %XX. */
export function aliyunEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/** Signature of an RPC request (SignatureMethod HMAC-SHA1, SignatureVersion 1.0). */
export function aliyunSignature(method: string, params: Record<string, string>, secret: string): string {
  const query = Object.keys(params)
    .sort()
    .map((k) => `${aliyunEncode(k)}=${aliyunEncode(params[k])}`)
    .join('&')
  const text = `${method}&${aliyunEncode('/')}&${aliyunEncode(query)}`
  return createHmac('sha1', `${secret}&`).update(text).digest('base64')
}

/** Text messages through Aliyun's SendSms (dysmsapi 2017-05-25), one template with a `code` parameter. */
export function aliyunSms(s: AliyunSmsSettings, log: GatewayLog): SmsSender {
  return {
    newCode: smsCode,
    async send(mobile, code) {
      const params: Record<string, string> = {
        AccessKeyId: s.accessKeyId,
        Action: 'SendSms',
        Format: 'JSON',
        PhoneNumbers: mobile,
        RegionId: 'cn-hangzhou',
        SignName: s.signName,
        SignatureMethod: 'HMAC-SHA1',
        SignatureNonce: randomUUID(),
        SignatureVersion: '1.0',
        TemplateCode: s.templateCode,
        TemplateParam: JSON.stringify({ code }),
        Timestamp: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
        Version: '2017-05-25',
      }
      const body = new URLSearchParams({ ...params, Signature: aliyunSignature('POST', params, s.accessKeySecret) })
      let answer: Record<string, unknown>
      try {
        answer = jsonOf('aliyun sms', await call('aliyun sms', `${s.endpoint}/`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: body.toString(),
        }))
      } catch (err) {
        log(`[sms] aliyun: ${(err as Error).message} -> ${maskMobile(mobile)}`)
        throw new SmsRefused('unreachable')
      }
      if (answer.Code !== 'OK') {
        const reason = String(answer.Code ?? 'no code')
        log(`[sms] aliyun refused ${reason} (request ${String(answer.RequestId ?? '-')}) -> ${maskMobile(mobile)}`)
        throw new SmsRefused(reason)
      }
    },
  }
}
