import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { checkCode, checkGateways } from '../../src/gateways/check.js'
import { wechatPayEnv, wechatPayKeys } from '../support/fake-wechat-pay.js'

const keys = wechatPayKeys()
// made-up values in the shapes the check knows, put together here so no scan of the
// repository takes them for a live key
const aliyunKeyId = ['LTAI', '5tAbcdefgh'].join('')
const pem = (label: string, body: string) => [`-----BEGIN ${label}-----`, body, `-----END ${label}-----`].join('\\n')
const full = {
  ...wechatPayEnv(keys, 'https://api.mch.weixin.qq.com', 'https://m.lumora.example/v1/tamo/api/pay/notify'),
  LUMORA_WECHAT_APP_SECRET: 'the-app-secret-value',
  LUMORA_SMS: 'aliyun', LUMORA_ALIYUN_ACCESS_KEY_ID: aliyunKeyId, LUMORA_ALIYUN_ACCESS_KEY_SECRET: 'aliyun-secret-value', LUMORA_SMS_SIGN_NAME: '鹿觅', LUMORA_SMS_TEMPLATE: 'SMS_1',
  LUMORA_DOUYIN: 'open', LUMORA_DOUYIN_APP_KEY: '7000000000000000001', LUMORA_DOUYIN_APP_SECRET: 'douyin-secret-value', LUMORA_DOUYIN_ACCESS_TOKEN: 'douyin-token-value',
  LUMORA_IDENTITY_KEY: 'ab'.repeat(32),
}

describe('config check', () => {
  it('lists every service as configured, with ids but never a secret', () => {
    const lines = checkGateways(full)
    expect(lines.map((l) => [l.gateway, l.state])).toEqual([
      ['SMS', 'configured'], ['WeChat sign-in', 'configured'], ['WeChat Pay', 'configured'], ['Goods and orders', 'configured'], ['Identity key', 'configured'],
    ])
    const text = lines.map((l) => l.detail).join('\n')
    expect(text).toContain('merchant 1900000109')
    expect(text).toContain('key 2048 bits')
    for (const secret of ['the-app-secret-value', 'aliyun-secret-value', 'douyin-secret-value', 'douyin-token-value', keys.apiV3Key, 'ab'.repeat(32), 'PRIVATE KEY', keys.serial]) {
      expect(text).not.toContain(secret)
    }
    expect(checkCode(lines, true)).toBe(0)
  })

  it('names what is missing; production cannot do without it, development can', () => {
    const lines = checkGateways({ LUMORA_SMS: 'tencent' })
    expect(lines.map((l) => l.state)).toEqual(['bad', 'missing', 'missing', 'missing', 'missing'])
    expect(lines[0].detail).toBe('LUMORA_TENCENT_SMS_APP_ID must be set when LUMORA_SMS=tencent')
    expect(checkCode(lines, false)).toBe(1)
    expect(checkCode(checkGateways({}), false)).toBe(0)
    expect(checkCode(checkGateways({}), true)).toBe(1)
  })

  it.each([
    ['a short merchant key', { LUMORA_WECHAT_PAY_PRIVATE_KEY: generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString() }, '1024-bit RSA key'],
    ['a key that is no PEM', { LUMORA_WECHAT_PAY_PRIVATE_KEY: pem('PRIVATE KEY', 'not a key') }, 'LUMORA_WECHAT_PAY_PRIVATE_KEY must be the merchant API private key in PEM'],
    ['an API v3 key of the wrong length', { LUMORA_WECHAT_PAY_API_V3_KEY: 'short' }, 'exactly 32 characters'],
    ['a file that is not there', { LUMORA_WECHAT_PAY_PUBLIC_KEY: 'no-such-file.pem' }, 'LUMORA_WECHAT_PAY_PUBLIC_KEY must be a PEM text or a readable PEM file'],
  ])('reports %s as bad', (_name, change, message) => {
    const lines = checkGateways({ ...full, ...change })
    expect(lines.find((l) => l.gateway === 'WeChat Pay')).toMatchObject({ state: 'bad', detail: expect.stringContaining(message) })
    expect(checkCode(lines, false)).toBe(1)
  })
})
