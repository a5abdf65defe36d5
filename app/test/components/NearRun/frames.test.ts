import { describe, expect, it } from 'vitest'
import { frameQueue } from '../../../src/components/NearRun/frames'
import { estimated, measured } from '../../../src/components/NearRun/heights'

/** A queue over frames the test moves on by hand; `drawn` lists what ran, frame by frame. */
function setup() {
  let pending: (() => void)[] = []
  const queue = frameQueue((tick) => pending.push(tick))
  const drawn: string[] = []
  const frame = () => {
    const ticks = pending
    pending = []
    for (const t of ticks) t()
  }
  return { queue, drawn, frame, scheduled: () => pending.length }
}

describe('frame queue', () => {
  it('draws one run a frame, in the order asked', () => {
    const { queue, drawn, frame, scheduled } = setup()
    for (const name of ['a', 'b', 'c']) queue.later(() => drawn.push(name))
    expect(drawn).toEqual([])
    expect(scheduled()).toBe(1)
    const frames: string[][] = []
    for (let i = 0; i < 4; i++) {
      frame()
      frames.push(drawn.splice(0))
    }
    expect(frames).toEqual([['a'], ['b'], ['c'], []])
    // nothing left: no frame is asked for
    expect(scheduled()).toBe(0)
  })

  it.each([
    { name: 'an idle frame is free', before: [], claims: [true, false] },
    { name: 'a frame with a run waiting is not', before: ['queued'], claims: [false] },
    { name: 'a frame a claim took is not', before: ['claimed'], claims: [false, false] },
  ])('claim: $name', ({ before, claims }) => {
    const { queue } = setup()
    for (const b of before) {
      if (b === 'queued') queue.later(() => {})
      else queue.claim()
    }
    expect(claims.map(() => queue.claim())).toEqual(claims)
  })

  it('a run asked in a claimed frame waits for the next one, which it takes in turn', () => {
    const { queue, drawn, frame } = setup()
    expect(queue.claim()).toBe(true)
    queue.later(() => drawn.push('a'))
    expect(drawn).toEqual([])
    frame()
    expect(drawn).toEqual(['a'])
    expect(queue.claim()).toBe(false)
    frame()
    expect(queue.claim()).toBe(true)
  })

  it('a withdrawn run is never drawn and does not hold up the next one', () => {
    const { queue, drawn, frame } = setup()
    const withdraw = queue.later(() => drawn.push('a'))
    queue.later(() => drawn.push('b'))
    withdraw()
    frame()
    expect(drawn).toEqual(['b'])
  })

  it('the same draw asked twice is drawn twice', () => {
    const { queue, drawn, frame } = setup()
    const draw = () => drawn.push('x')
    queue.later(draw)
    queue.later(draw)
    frame()
    frame()
    expect(drawn).toEqual(['x', 'x'])
  })
})

describe('stand-in heights', () => {
  it.each([
    { name: 'a list measured at 10 cards in 1200 px', runs: [[1200, 10]], cards: 5, height: 600 },
    { name: 'the latest measure counts', runs: [[1200, 10], [900, 10]], cards: 10, height: 900 },
    { name: 'a list never measured', runs: [], cards: 10, height: 0 },
    { name: 'a measure of no cards is ignored', runs: [[1200, 10], [40, 0]], cards: 10, height: 1200 },
  ])('$name', ({ runs, cards, height }) => {
    const list = {} as Element
    for (const [h, n] of runs) measured(list, h, n)
    expect(estimated(list, cards)).toBe(height)
    expect(estimated({} as Element, cards)).toBe(0)
  })
})
