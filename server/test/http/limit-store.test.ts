import { describe, expect, it } from 'vitest'
import { databaseLimitStore, memoryLimitStore } from '../../src/http/limit-store.js'
import { freshDatabase } from '../engines.js'

describe.each([
  ['in memory', async () => { const s = memoryLimitStore(); return [s, s] as const }],
  // two stores on one database stand for two server processes sharing it
  ['in the database', async () => { const db = await freshDatabase(); return [databaseLimitStore(db), databaseLimitStore(db)] as const }],
])('address limit counts %s', (_name, make) => {
  it('count every hit in the window, from any store of the same place, and start again when it ends', async () => {
    const [a, b] = await make()
    expect(await a.hit('sms:203.0.113.9', 60_000, 1000)).toBe(1)
    expect(await b.hit('sms:203.0.113.9', 60_000, 2000)).toBe(2)
    expect(await a.hit('sms:203.0.113.9', 60_000, 60_999)).toBe(3)
    expect(await b.hit('sms:198.51.100.1', 60_000, 3000)).toBe(1)
    // the window opened at 1000 ends at 61000
    expect(await b.hit('sms:203.0.113.9', 60_000, 61_000)).toBe(1)
    expect(await a.hit('sms:203.0.113.9', 60_000, 61_001)).toBe(2)
  })

  it('count hits made at once without losing any', async () => {
    const [a, b] = await make()
    const hits = await Promise.all(Array.from({ length: 40 }, (_, i) => (i % 2 ? a : b).hit('claim:203.0.113.9', 60_000, 5000)))
    expect([...hits].sort((x, y) => x - y)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
  })
})
