import { describe, expect, it } from 'vitest'
import { keepAppBuildSettings } from '../../scripts/build-env'

describe('the app build environment', () => {
  it('keeps the app\'s own settings and drops the server\'s, secrets above all', () => {
    const env: NodeJS.ProcessEnv = {
      LUMORA_API_HOST: 'https://api.example', LUMORA_WECHAT: 'wechat', LUMORA_WECHAT_APPID: 'wx1234567890abcdef',
      LUMORA_WECHAT_PAY_API_V3_KEY: 'k'.repeat(32), LUMORA_WECHAT_APP_SECRET: 's', LUMORA_ALIYUN_ACCESS_KEY_SECRET: 'a', LUMORA_IDENTITY_KEY: 'ab',
      LUMORA_DB: 'x.db', PATH: '/bin',
    }
    keepAppBuildSettings(env)
    expect(env).toEqual({ LUMORA_API_HOST: 'https://api.example', LUMORA_WECHAT: 'wechat', LUMORA_WECHAT_APPID: 'wx1234567890abcdef', PATH: '/bin' })
  })
})
