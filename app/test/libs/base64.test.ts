import { expect, it } from 'vitest'
import fc from 'fast-check'
import { base64 } from '../../src/libs/base64'

it.each([
  ['', ''],
  ['f', 'Zg=='],
  ['fo', 'Zm8='],
  ['foo', 'Zm9v'],
  ['foobar', 'Zm9vYmFy'],
])('base64(%j) = %j', (text, encoded) => {
  expect(base64(new TextEncoder().encode(text))).toBe(encoded)
})

it('agrees with Node for any bytes', () => {
  fc.assert(fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => base64(bytes) === Buffer.from(bytes).toString('base64')))
})
