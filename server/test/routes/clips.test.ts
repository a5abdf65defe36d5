import { describe, expect, it } from 'vitest'
import { byteRange } from '../../src/http/clips.js'
import { build } from '../helpers.js'

describe('the campaign craft clips', () => {
  it('are real H.264 files for every step, whole or by byte range', async () => {
    const s = await build()
    for (const n of [1, 2, 3, 4, 5, 6]) {
      const whole = await s.app.inject({ url: `/uploads/gmcp/craft-${n}.mp4` })
      expect(whole.statusCode).toBe(200)
      expect(whole.headers['content-type']).toBe('video/mp4')
      expect(whole.headers['accept-ranges']).toBe('bytes')
      // an MP4 starts with its "ftyp" box
      expect(whole.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
      const part = await s.app.inject({ url: `/uploads/gmcp/craft-${n}.mp4`, headers: { range: 'bytes=0-99' } })
      expect(part.statusCode).toBe(206)
      expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.rawPayload.length}`)
      expect(part.rawPayload.equals(whole.rawPayload.subarray(0, 100))).toBe(true)
    }
  })

  it('leave the cover pictures and unknown clips to their own answers', async () => {
    const s = await build()
    expect((await s.app.inject({ url: '/uploads/gmcp/craft-1.png' })).headers['content-type']).toBe('image/png')
    expect((await s.app.inject({ url: '/uploads/gmcp/craft-7.mp4' })).statusCode).toBe(404)
    expect((await s.app.inject({ url: '/uploads/gmcp/craft-1.mp4', headers: { range: 'bytes=999999-' } })).statusCode).toBe(416)
  })

  it.each([
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=900-', 1000, { start: 900, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=0-5000', 1000, { start: 0, end: 999 }],
    ['bytes=1000-', 1000, undefined],
    ['bytes=5-2', 1000, undefined],
    ['bytes=-', 1000, undefined],
    ['items=0-1', 1000, undefined],
    [undefined, 1000, undefined],
  ])('reads the range %s of %i bytes', (header, length, range) => {
    expect(byteRange(header, length)).toEqual(range)
  })
})
