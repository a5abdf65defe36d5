import { createHash, createHmac, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aliyunSignature, aliyunSms } from '../../src/gateways/sms-aliyun.js'
import { tencentSms } from '../../src/gateways/sms-tencent.js'
import { SmsRefused } from '../../src/services/sms.js'
import { fakeService, type FakeRequest, recordingLog } from '../support/fake-http.js'

const secret = () => randomBytes(18).toString('base64url')

describe('Aliyun SMS', () => {
  it('signs as in the published example', () => {
    // the example request of Aliyun's RPC signature documentation, with its expected signature
    const params = {
      AccessKeyId: 'testId', Action: 'SendSms', Format: 'XML', OutId: '123', PhoneNumbers: '15300000001', RegionId: 'cn-hangzhou',
      SignName: '阿里云短信测试专用', SignatureMethod: 'HMAC-SHA1', SignatureNonce: '45e25e9b-0a6f-4070-8c85-2956eda1b466',
      SignatureVersion: '1.0', TemplateCode: 'SMS_71390007', TemplateParam: '{"customer":"test"}', Timestamp: '2017-07-12T02:42:19Z',
      Version: '2017-05-25',
    }
    expect(aliyunSignature('GET', params, 'testSecret')).toBe('zJDF+Lrzhj/ThnlvIToysFRq6t4=')
  })

  /** Aliyun's side: checks the signature with the key pair and answers the documented shape. */
  async function aliyun(keySecret: string, code: (req: URLSearchParams) => string) {
    const seenNonces = new Set<string>()
    return fakeService((req) => {
      const p = new URLSearchParams(req.body)
      const fields: Record<string, string> = {}
      for (const [k, v] of p) if (k !== 'Signature') fields[k] = v
      // independent of the gateway's code: Java-style URL encoding, then the three documented replacements
      const enc = (t: string) => encodeURIComponent(t).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
      const canonical = Object.keys(fields).sort().map((k) => `${enc(k)}=${enc(fields[k])}`).join('&')
      const expected = createHmac('sha1', `${keySecret}&`).update(`${req.method}&%2F&${enc(canonical)}`).digest('base64')
      const fresh = Math.abs(Date.parse(fields.Timestamp) - Date.now()) < 15 * 60_000 && /Z$/.test(fields.Timestamp)
      if (p.get('Signature') !== expected || !fresh || seenNonces.has(fields.SignatureNonce)) {
        return { status: 400, body: { RequestId: 'R-0', Code: 'SignatureDoesNotMatch', Message: 'Specified signature is not matched' } }
      }
      seenNonces.add(fields.SignatureNonce)
      const c = code(p)
      return { body: { RequestId: 'R-1', Code: c, Message: c === 'OK' ? 'OK' : 'refused', BizId: c === 'OK' ? '900619746936498440^0' : undefined } }
    })
  }

  it('sends the code through the template with a signed request', async () => {
    const keySecret = secret()
    const fake = await aliyun(keySecret, () => 'OK')
    const { log, lines } = recordingLog()
    const sms = aliyunSms({ provider: 'aliyun', accessKeyId: 'LTAI5tTestKeyId', accessKeySecret: keySecret, signName: '鹿觅', templateCode: 'SMS_100001', endpoint: fake.url }, log)
    await sms.send('13800138000', '246810')
    await sms.send('13800138000', '135790')
    const p = new URLSearchParams(fake.requests[0].body)
    expect(Object.fromEntries(['Action', 'Version', 'PhoneNumbers', 'SignName', 'TemplateCode', 'TemplateParam', 'AccessKeyId'].map((k) => [k, p.get(k)])))
      .toEqual({ Action: 'SendSms', Version: '2017-05-25', PhoneNumbers: '13800138000', SignName: '鹿觅', TemplateCode: 'SMS_100001', TemplateParam: '{"code":"246810"}', AccessKeyId: 'LTAI5tTestKeyId' })
    expect(fake.requests).toHaveLength(2)
    expect(lines).toEqual([])
  })

  it.each([
    ['isv.MOBILE_NUMBER_ILLEGAL'],
    ['isv.BUSINESS_LIMIT_CONTROL'],
    ['isp.SYSTEM_ERROR'],
  ])('a refusal (%s) is SmsRefused and logged with the code, never the secret', async (reason) => {
    const keySecret = secret()
    const fake = await aliyun(keySecret, () => reason)
    const { log, lines } = recordingLog()
    const sms = aliyunSms({ provider: 'aliyun', accessKeyId: 'LTAI5tTestKeyId', accessKeySecret: keySecret, signName: '鹿觅', templateCode: 'SMS_1', endpoint: fake.url }, log)
    await expect(sms.send('13800138000', '246810')).rejects.toEqual(new SmsRefused(reason))
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(reason)
    expect(lines[0]).toContain('138****8000')
    expect(lines.join('\n')).not.toContain(keySecret)
    expect(lines.join('\n')).not.toContain('246810')
  })

  it('a wrong secret is refused by the service', async () => {
    const fake = await aliyun(secret(), () => 'OK')
    const { log, lines } = recordingLog()
    const sms = aliyunSms({ provider: 'aliyun', accessKeyId: 'k', accessKeySecret: secret(), signName: 's', templateCode: 't', endpoint: fake.url }, log)
    await expect(sms.send('13800138000', '111111')).rejects.toBeInstanceOf(SmsRefused)
    expect(lines[0]).toContain('SignatureDoesNotMatch')
  })
})

describe('Tencent Cloud SMS', () => {
  /** Tencent Cloud's side: recomputes the TC3-HMAC-SHA256 signature from the request it got. */
  async function tencent(secretKey: string, status: (req: FakeRequest) => string) {
    return fakeService((req) => {
      const auth = String(req.headers.authorization ?? '')
      const m = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/sms\/tc3_request, SignedHeaders=content-type;host, Signature=([0-9a-f]{64})$/.exec(auth)
      const ts = Number(req.headers['x-tc-timestamp'])
      const h = (t: string) => createHash('sha256').update(t).digest('hex')
      const mac = (k: string | Buffer, t: string) => createHmac('sha256', k).update(t).digest()
      let good = false
      if (m && Math.abs(ts - Date.now() / 1000) < 300 && new Date(ts * 1000).toISOString().slice(0, 10) === m[2]) {
        const canonical = `POST\n/\n\ncontent-type:${req.headers['content-type']}\nhost:${req.headers.host}\n\ncontent-type;host\n${h(req.body)}`
        const toSign = `TC3-HMAC-SHA256\n${ts}\n${m[2]}/sms/tc3_request\n${h(canonical)}`
        const key = mac(mac(mac(`TC3${secretKey}`, m[2]), 'sms'), 'tc3_request')
        good = createHmac('sha256', key).update(toSign).digest('hex') === m[3]
      }
      if (!good) return { body: { Response: { Error: { Code: 'AuthFailure.SignatureFailure', Message: 'signature mismatch' }, RequestId: 'T-0' } } }
      const phone = (JSON.parse(req.body) as { PhoneNumberSet: string[] }).PhoneNumberSet[0]
      const code = status(req)
      return {
        body: { Response: { SendStatusSet: [{ SerialNo: '5000:1045710669', PhoneNumber: phone, Fee: 1, SessionContext: '', Code: code, Message: code === 'Ok' ? 'send success' : 'refused', IsoCode: 'CN' }], RequestId: 'T-1' } },
      }
    })
  }

  const settings = (url: string, secretKey: string) => ({
    provider: 'tencent' as const, secretId: 'AKIDtest', secretKey, sdkAppId: '1400006666', signName: '鹿觅', templateId: '449739', region: 'ap-guangzhou', endpoint: url,
  })

  it('sends a signed SendSms with the code as the template parameter', async () => {
    const key = secret()
    const fake = await tencent(key, () => 'Ok')
    const { log, lines } = recordingLog()
    await tencentSms(settings(fake.url, key), log).send('13800138000', '246810')
    const r = fake.requests[0]
    expect(r.headers['x-tc-action']).toBe('SendSms')
    expect(r.headers['x-tc-version']).toBe('2021-01-11')
    expect(JSON.parse(r.body)).toEqual({ PhoneNumberSet: ['+8613800138000'], SmsSdkAppId: '1400006666', SignName: '鹿觅', TemplateId: '449739', TemplateParamSet: ['246810'] })
    expect(lines).toEqual([])
  })

  it.each([
    ['LimitExceeded.PhoneNumberDailyLimit', 'Ok' as const],
    ['InvalidParameterValue.IncorrectPhoneNumber', 'Ok' as const],
    ['AuthFailure.SignatureFailure', 'wrong key' as const],
  ])('%s is refused and logged without secrets', async (reason, mode) => {
    const key = secret()
    const fake = await tencent(key, () => reason)
    const { log, lines } = recordingLog()
    const sms = tencentSms(settings(fake.url, mode === 'wrong key' ? secret() : key), log)
    await expect(sms.send('13800138000', '246810')).rejects.toEqual(new SmsRefused(reason))
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(reason)
    expect(lines[0]).not.toContain(key)
  })

  it('a service that does not answer is a refusal, not a hang', async () => {
    const fake = await fakeService(() => ({ hang: true }))
    const { log, lines } = recordingLog()
    const { call } = await import('../../src/gateways/http.js')
    await expect(call('tencent sms', fake.url, {}, 200)).rejects.toThrow('no answer within 200 ms')
    const down = tencentSms(settings('http://127.0.0.1:9', secret()), log)
    await expect(down.send('13800138000', '246810')).rejects.toEqual(new SmsRefused('unreachable'))
    expect(lines[0]).toContain('request failed')
  })
})
