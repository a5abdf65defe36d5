import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { wechatPayEnv, wechatPayKeys } from './support/fake-wechat-pay.js'

const root = fileURLToPath(new URL('../..', import.meta.url))

/** Runs the server with these settings until it prints its address or exits; answers what it said. */
function start(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { PATH: process.env.PATH ?? '', PORT: '0', LUMORA_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  // a server that neither starts nor stops is ended, so the test fails on what it said
  const limit = setTimeout(() => child.kill('SIGKILL'), 45_000)
  return new Promise((resolve) => {
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString()
      if (/running at/.test(out)) child.kill('SIGTERM')
    })
    child.stderr.on('data', (c: Buffer) => (err += c.toString()))
    child.on('exit', (code) => {
      clearTimeout(limit)
      resolve({ code, out, err })
    })
  })
}

const keys = wechatPayKeys()
const production = {
  LUMORA_ENV: 'production',
  LUMORA_IDENTITY_KEY: 'cd'.repeat(32),
  LUMORA_APP_URL: 'https://m.lumora.example',
  LUMORA_SMS: 'tencent', LUMORA_TENCENT_SECRET_ID: 'AKIDtest', LUMORA_TENCENT_SECRET_KEY: 'tencent-secret-value', LUMORA_TENCENT_SMS_APP_ID: '1400006666',
  LUMORA_SMS_SIGN_NAME: '鹿觅', LUMORA_SMS_TEMPLATE: '449739',
  ...wechatPayEnv(keys, 'https://api.mch.weixin.qq.com', 'https://m.lumora.example/v1/tamo/api/pay/notify'),
  LUMORA_WECHAT_APP_SECRET: 'app-secret-value',
  LUMORA_DOUYIN: 'import',
}

// each case starts a server process (tsx compiles it first): seconds on a busy machine
describe('a production start', { timeout: 60_000 }, () => {
  it('starts with every gateway set', async () => {
    const r = await start(production)
    expect(r.out).toMatch(/Lumora is running at/)
    expect(r.out + r.err).not.toMatch(/tencent-secret-value|app-secret-value|PRIVATE KEY/)
  })

  it.each([
    ['LUMORA_SMS', { LUMORA_SMS: '' }, 'LUMORA_SMS must be set in production'],
    ['LUMORA_WECHAT_PAY_API_V3_KEY', { LUMORA_WECHAT_PAY_API_V3_KEY: 'x' }, 'LUMORA_WECHAT_PAY_API_V3_KEY must be exactly 32 characters'],
    ['LUMORA_IDENTITY_KEY', { LUMORA_IDENTITY_KEY: '' }, 'LUMORA_IDENTITY_KEY must be set in production'],
  ])('refuses a missing or malformed %s in one line, exit code 1', async (_name, change, message) => {
    const r = await start({ ...production, ...change })
    expect(r.code).toBe(1)
    expect(r.err.trim().split('\n')).toHaveLength(1)
    expect(r.err).toContain(`Lumora cannot start: ${message}`)
  })
})
