import { describe, expect, it } from 'vitest'
import { beatFor } from '../../src/db/beat.js'
import { PG_SERVER, postgresLocation } from '../engines.js'
import { START } from '../helpers.js'

describe('timed work on one SQLite file', () => {
  it('always runs in its one process', async () => {
    const beat = beatFor(':memory:')
    let runs = 0
    expect(await beat.run('sweep', async () => void runs++)).toBe(true)
    expect(await beat.run('sweep', async () => void runs++)).toBe(true)
    expect(runs).toBe(2)
  })
})

describe.skipIf(PG_SERVER === '')('timed work among processes on one PostgreSQL database', () => {
  it('runs in the process holding the beat only; when that one stops, the next to try takes it over', async () => {
    const location = await postgresLocation(START, false)
    const [a, b] = [beatFor(location), beatFor(location)]
    const ran: string[] = []
    try {
      expect(await a.run('sweep', async () => void ran.push('a'))).toBe(true)
      expect(await b.run('sweep', async () => void ran.push('b'))).toBe(false)
      // another name is a beat of its own
      expect(await b.run('feed', async () => void ran.push('b-feed'))).toBe(true)
      expect(await a.run('sweep', async () => void ran.push('a'))).toBe(true)
      await a.close()
      expect(await b.run('sweep', async () => void ran.push('b'))).toBe(true)
      expect(ran).toEqual(['a', 'b-feed', 'a', 'b'])
      expect(b.holds('sweep')).toBe(true)
    } finally {
      await a.close()
      await b.close()
    }
  })
})
