import { describe, expect, it } from 'vitest'
import { ConfigError, loadConfig } from '../../src/config.js'

const aliyun = { LUMORA_SMS: 'aliyun', LUMORA_ALIYUN_ACCESS_KEY_ID: 'LTAI5tKey', LUMORA_ALIYUN_ACCESS_KEY_SECRET: 's3cret', LUMORA_SMS_SIGN_NAME: '鹿觅', LUMORA_SMS_TEMPLATE: 'SMS_1' }
const tencent = { LUMORA_SMS: 'tencent', LUMORA_TENCENT_SECRET_ID: 'AKID', LUMORA_TENCENT_SECRET_KEY: 'k', LUMORA_TENCENT_SMS_APP_ID: '1400006666', LUMORA_SMS_SIGN_NAME: '鹿觅', LUMORA_SMS_TEMPLATE: '449739' }

describe('SMS settings', () => {
  it('choose the provider', () => {
    expect(loadConfig(aliyun).gateways.sms).toMatchObject({ provider: 'aliyun', endpoint: 'https://dysmsapi.aliyuncs.com', templateCode: 'SMS_1' })
    expect(loadConfig(tencent).gateways.sms).toMatchObject({ provider: 'tencent', region: 'ap-guangzhou', endpoint: 'https://sms.tencentcloudapi.com' })
    expect(loadConfig({}).gateways.sms).toBeNull()
  })

  it.each([
    [{ LUMORA_SMS: 'twilio' }, 'LUMORA_SMS must be "aliyun" or "tencent"'],
    [{ ...aliyun, LUMORA_ALIYUN_ACCESS_KEY_SECRET: ' ' }, 'LUMORA_ALIYUN_ACCESS_KEY_SECRET must be set when LUMORA_SMS=aliyun'],
    [{ ...aliyun, LUMORA_SMS_TEMPLATE: '' }, 'LUMORA_SMS_TEMPLATE must be set'],
    [{ ...tencent, LUMORA_TENCENT_SMS_APP_ID: 'abc' }, 'LUMORA_TENCENT_SMS_APP_ID must be the 10-digit SDK AppID'],
    [{ ...tencent, LUMORA_SMS_TEMPLATE: 'SMS_1' }, 'LUMORA_SMS_TEMPLATE must be the numeric template id'],
    [{ ...aliyun, LUMORA_ALIYUN_SMS_ENDPOINT: 'ftp://x' }, 'LUMORA_ALIYUN_SMS_ENDPOINT must be an http(s) address'],
  ])('refuse %j with one line naming the setting', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError)
    expect(() => loadConfig(env)).toThrow(message)
  })

  it('a refused setting never shows a secret', () => {
    try {
      loadConfig({ ...aliyun, LUMORA_SMS_SIGN_NAME: '' })
      expect.unreachable()
    } catch (err) {
      expect((err as Error).message).not.toContain('s3cret')
    }
  })
})
