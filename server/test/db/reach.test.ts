import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { describeStartFailure, DatabaseUnreachable } from '../../src/db/reach.js'
import { safeAddress } from '../../src/db/postgres.js'
import { sharedKeys } from '../support/processes.js'

const root = fileURLToPath(new URL('../../..', import.meta.url))

describe('a database that cannot be reached at start', () => {
  it('stops the server with one line naming LUMORA_DB, the password hidden, and exit code 1', () => {
    // nothing listens on port 1
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, ...sharedKeys(), PORT: '0', LUMORA_DB: 'postgres://lumora:s3cret-pw@127.0.0.1:1/lumora', LUMORA_ENV: 'development' },
      encoding: 'utf8',
      timeout: 60_000,
    })
    expect(run.status).toBe(1)
    const lines = run.stderr.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^Lumora cannot start: cannot reach the database of LUMORA_DB=postgres:\/\/lumora:\*\*\*@127\.0\.0\.1:1\/lumora: /)
    expect(run.stderr + run.stdout).not.toContain('s3cret-pw')
    expect(run.stderr).not.toMatch(/\n\s+at /)
  }, 60_000)

  it.each([
    ['postgres://u:p@h:5432/d', 'postgres://u:***@h:5432/d'],
    ['postgresql://u@h/d', 'postgresql://u@h/d'],
    ['postgres://u:p%40ss@h/d?sslmode=require', 'postgres://u:***@h/d?sslmode=require'],
  ])('hides the password of %s', (address, shown) => {
    expect(safeAddress(address)).toBe(shown)
  })

  it('names the address for a refused connection, and leaves other failures as they are', () => {
    const refused = describeStartFailure(Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }), 'postgres://a:b@h/d')
    expect(refused).toBeInstanceOf(DatabaseUnreachable)
    expect((refused as Error).message).toBe('cannot reach the database of LUMORA_DB=postgres://a:***@h/d: connect ECONNREFUSED')
    const other = new Error('syntax error in migration')
    expect(describeStartFailure(other, 'postgres://a:b@h/d')).toBe(other)
  })
})
