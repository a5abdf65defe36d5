import { mkdtempSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ConfigError, loadConfig, testConfig } from '../../src/config.js'
import { createMoneyDeps, MoneySetupError } from '../../src/services/money.js'
import { secretBox } from '../../src/services/secret-box.js'

describe('money settings', () => {
  it('read the identity and WeChat Pay keys', async () => {
    const c = loadConfig({ LUMORA_IDENTITY_KEY: 'ab'.repeat(32), LUMORA_WECHAT_PAY_KEY: 'k'.repeat(32) })
    expect(c.identityKey?.toString('hex')).toBe('ab'.repeat(32))
    expect(c.wechatPayKey).toBe('k'.repeat(32))
    expect(loadConfig({}).identityKey).toBeNull()
  })

  it.each([
    [{ LUMORA_IDENTITY_KEY: 'abc' }, /LUMORA_IDENTITY_KEY/],
    [{ LUMORA_WECHAT_PAY_KEY: 'short' }, /LUMORA_WECHAT_PAY_KEY/],
  ])('refuse %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError)
    expect(() => loadConfig(env)).toThrow(message)
  })

  it('production refuses the development stand-ins', async () => {
    expect(() => createMoneyDeps(testConfig({ env: 'production' }))).toThrow(MoneySetupError)
  })

  it('development keeps its identity key beside the database file, readable by its owner only', async () => {
    const db = join(mkdtempSync(join(tmpdir(), 'lumora-')), 'x.db')
    const a = createMoneyDeps(testConfig({ db }))
    const b = createMoneyDeps(testConfig({ db }))
    expect(a.identityKey.equals(b.identityKey)).toBe(true)
    expect(readFileSync(`${db}.identity-key`, 'utf8')).toBe(a.identityKey.toString('hex'))
    expect(statSync(`${db}.identity-key`).mode & 0o077).toBe(0)
  })
})

describe('secret box', () => {
  it('seals with a fresh IV each time and refuses a changed text', async () => {
    const box = secretBox(Buffer.alloc(32, 7))
    const a = box.seal('6222020200112233446')
    expect(a).not.toBe(box.seal('6222020200112233446'))
    expect(box.open(a)).toBe('6222020200112233446')
    const raw = Buffer.from(a.slice(3), 'base64')
    raw[raw.length - 1] ^= 1
    expect(() => box.open(`v1:${raw.toString('base64')}`)).toThrow()
    expect(() => secretBox(Buffer.alloc(32, 8)).open(a)).toThrow()
  })
})
