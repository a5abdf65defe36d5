import { describe, expect, it } from 'vitest'
import { figure, track, type Arrival } from '../../src/session/arrival'

describe('track', () => {
  it.each<[Arrival, boolean | undefined, Arrival]>([
    ['idle', true, 'ready'],
    ['idle', false, 'failed'],
    ['failed', true, 'ready'],
    ['failed', false, 'failed'],
    // a failed refresh keeps the last good answer on screen
    ['ready', false, 'ready'],
    ['ready', true, 'ready'],
    // a newer load of the part settles it
    ['idle', undefined, 'loading'],
  ])('from %s, a load that ends %j leaves %s', async (from, taken, to) => {
    const holder = { part: from }
    let seenWhileOut: Arrival | undefined
    const result = await track(holder, 'part', async () => {
      seenWhileOut = holder.part
      return taken
    })
    expect(seenWhileOut).toBe(from === 'ready' ? 'ready' : 'loading')
    expect(holder.part).toBe(to)
    expect(result).toBe(taken)
  })

  it.each<[Arrival, boolean | undefined, Arrival]>([
    ['idle', false, 'idle'],
    ['idle', true, 'ready'],
    ['ready', false, 'ready'],
    ['idle', undefined, 'loading'],
  ])('quietly, from %s, a load that ends %j leaves %s', async (from, taken, to) => {
    const holder = { part: from }
    await track(holder, 'part', async () => taken, { quiet: true })
    expect(holder.part).toBe(to)
  })

  it('a load that throws leaves the part failed, not loading', async () => {
    const holder: Record<'part', Arrival> = { part: 'idle' }
    await expect(track(holder, 'part', () => Promise.reject(new Error('broken answer')))).rejects.toThrow('broken answer')
    expect(holder.part).toBe('failed')
  })
})

describe('figure', () => {
  it.each<[unknown, Arrival, string]>([
    ['12.30', 'ready', '12.30'],
    [0, 'ready', '0'],
    [undefined, 'ready', ''],
    ['12.30', 'loading', '--'],
    [0, 'failed', '--'],
    // nothing asked (a guest) or quietly refused: the value the screen holds
    [0, 'idle', '0'],
    [undefined, 'idle', ''],
  ])('%j when %s shows %j', (value, arrival, shown) => {
    expect(figure(value, arrival)).toBe(shown)
  })
})
