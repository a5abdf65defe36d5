import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { ConfigError, loadConfig, testConfig } from '../src/config.js'
import { SmsSetupError } from '../src/services/sms.js'

describe('settings', () => {
  it('has defaults for development', async () => {
    expect(loadConfig({})).toMatchObject({ port: 8080, db: 'lumora.db', env: 'development', devSmsCode: null })
  })

  it('reads the environment', async () => {
    const c = loadConfig({ PORT: '0', LUMORA_DB: ':memory:', LUMORA_ENV: 'development', LUMORA_DEV_SMS_CODE: '246810' })
    expect(c).toMatchObject({ port: 0, db: ':memory:', devSmsCode: '246810' })
    expect(loadConfig({ LUMORA_APP_URL: 'https://m.lumora.example/' }).appUrl).toBe('https://m.lumora.example')
  })

  it('development keeps to this machine unless HOST says otherwise; production listens on every address', async () => {
    expect(loadConfig({}).host).toBe('127.0.0.1')
    expect(loadConfig({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0')
    expect(loadConfig({ LUMORA_ENV: 'production' }).host).toBe('::')
  })

  it('NODE_ENV=production means production too', async () => {
    expect(loadConfig({ NODE_ENV: 'production' }).env).toBe('production')
    expect(loadConfig({ NODE_ENV: 'development' }).env).toBe('development')
    expect(loadConfig({ NODE_ENV: 'production', LUMORA_ENV: 'production' }).env).toBe('production')
  })

  it('refuses LUMORA_ENV=development together with NODE_ENV=production', async () => {
    expect(() => loadConfig({ NODE_ENV: 'production', LUMORA_ENV: 'development' })).toThrow(
      /LUMORA_ENV=development contradicts NODE_ENV=production/,
    )
  })

  it('trusts X-Forwarded-For only when LUMORA_TRUST_PROXY=1', async () => {
    expect(loadConfig({}).trustProxy).toBe(false)
    expect(loadConfig({ LUMORA_TRUST_PROXY: '1' }).trustProxy).toBe(true)
  })

  it.each([
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '70000' }],
    ['LUMORA_ENV', { LUMORA_ENV: 'staging' }],
    ['LUMORA_DEV_SMS_CODE', { LUMORA_DEV_SMS_CODE: '12' }],
    ['LUMORA_DB', { LUMORA_DB: ' ' }],
    ['LUMORA_APP_URL', { LUMORA_APP_URL: 'javascript:alert(1)' }],
    ['HOST', { HOST: 'a b' }],
    ['LUMORA_TRUST_PROXY', { LUMORA_TRUST_PROXY: 'yes' }],
    ['LUMORA_LOG_LEVEL', { LUMORA_LOG_LEVEL: 'verbose' }],
    ['LUMORA_LOG_FORMAT', { LUMORA_LOG_FORMAT: 'xml' }],
    ['LUMORA_METRICS_TOKEN', { LUMORA_METRICS_TOKEN: 'short' }],
  ])('refuses a bad %s', (name, env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError)
    expect(() => loadConfig(env)).toThrow(name)
  })

  it('logs at info, readably in development and as JSON lines in production, unless told', () => {
    expect(loadConfig({})).toMatchObject({ logLevel: 'info', logFormat: 'pretty', metricsToken: null })
    expect(loadConfig({ LUMORA_ENV: 'production' })).toMatchObject({ logFormat: 'json' })
    expect(loadConfig({ LUMORA_LOG_LEVEL: 'WARN', LUMORA_LOG_FORMAT: 'json', LUMORA_METRICS_TOKEN: 'a-token-of-twenty-chars' })).toMatchObject({
      logLevel: 'warn', logFormat: 'json', metricsToken: 'a-token-of-twenty-chars',
    })
  })

  it('production refuses the development SMS stand-in at start', async () => {
    await expect(buildApp(testConfig({ env: 'production' }))).rejects.toThrow(SmsSetupError)
  })

  it('LUMORA_DEV_SMS_CODE fixes the code sent in development', async () => {
    const lines: string[] = []
    const { developmentSms } = await import('../src/services/sms.js')
    const sms = developmentSms('246810', (line) => lines.push(line))
    expect(sms.newCode()).toBe('246810')
    await sms.send('13800001234', '246810')
    expect(lines).toEqual(['[sms] 验证码 246810 -> 138****1234'])
  })
})
