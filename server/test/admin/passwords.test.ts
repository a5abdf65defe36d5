import { describe, expect, it, vi } from 'vitest'
import { hashPassword, newPassword, verifyPassword } from '../../src/admin/passwords.js'

vi.setConfig({ testTimeout: 30_000 })

describe('operator passwords', () => {
  it('are kept as salted scrypt hashes that only the same password matches', async () => {
    const a = await hashPassword('Lumora-2027-pass')
    const b = await hashPassword('Lumora-2027-pass')
    expect(a).toMatch(/^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/)
    expect(a).not.toBe(b)
    expect(a).not.toContain('Lumora')
    expect(await verifyPassword('Lumora-2027-pass', a)).toBe(true)
    expect(await verifyPassword('Lumora-2027-pasS', a)).toBe(false)
    expect(await verifyPassword('Lumora-2027-pass', 'plain$text')).toBe(false)
  })

  it('one-time passwords are 16 characters without look-alikes, never twice the same', () => {
    const seen = new Set(Array.from({ length: 50 }, newPassword))
    expect(seen.size).toBe(50)
    for (const p of seen) expect(p).toMatch(/^[a-km-zA-HJ-NP-Z2-9]{16}$/)
  })
})
