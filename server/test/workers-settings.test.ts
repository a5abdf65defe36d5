import { describe, expect, it } from 'vitest'
import { loadConfig, sharedKeysProblem } from '../src/config.js'

const PG = 'postgres://lumora@127.0.0.1:5432/lumora'
const KEYS = { LUMORA_IDENTITY_KEY: 'ab'.repeat(32), LUMORA_WECHAT_PAY_KEY: 'k'.repeat(32) }

describe('LUMORA_WORKERS', () => {
  it('is one process unless told, and takes a count on PostgreSQL', () => {
    expect(loadConfig({}).workers).toBe(1)
    expect(loadConfig({ LUMORA_DB: PG, LUMORA_WORKERS: '4' }).workers).toBe(4)
  })

  it.each([
    [{ LUMORA_WORKERS: '2' }, 'LUMORA_WORKERS=2 needs PostgreSQL (LUMORA_DB=postgres://…): a SQLite file takes one writing process, so run one worker on it'],
    [{ LUMORA_WORKERS: '2', LUMORA_DB: ':memory:' }, 'LUMORA_WORKERS=2 needs PostgreSQL'],
    [{ LUMORA_WORKERS: '0', LUMORA_DB: PG }, 'LUMORA_WORKERS must be a whole number from 1 to 64, got "0"'],
    [{ LUMORA_WORKERS: 'four', LUMORA_DB: PG }, 'LUMORA_WORKERS must be a whole number from 1 to 64, got "four"'],
    [{ LUMORA_WORKERS: '65', LUMORA_DB: PG }, 'LUMORA_WORKERS must be a whole number from 1 to 64, got "65"'],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })
})

describe('keys every process shares', () => {
  it.each([
    [{ LUMORA_DB: PG }, 'LUMORA_IDENTITY_KEY must be set on PostgreSQL (64 hex digits, the same for every server process)'],
    [{ LUMORA_DB: PG, LUMORA_WORKERS: '3' }, 'LUMORA_IDENTITY_KEY must be set with LUMORA_WORKERS=3 (64 hex digits, the same for every server process)'],
    [{ LUMORA_DB: PG, LUMORA_IDENTITY_KEY: KEYS.LUMORA_IDENTITY_KEY }, 'LUMORA_WECHAT_PAY_KEY must be set on PostgreSQL (at least 32 characters, the same for every server process), or WeChat Pay itself configured'],
  ])('are required for %o', (env, message) => {
    expect(sharedKeysProblem(loadConfig(env))).toBe(message)
  })

  it('are not asked of one process on a SQLite file, nor once both are set', () => {
    expect(sharedKeysProblem(loadConfig({}))).toBeNull()
    expect(sharedKeysProblem(loadConfig({ LUMORA_DB: PG, LUMORA_WORKERS: '4', ...KEYS }))).toBeNull()
  })
})
