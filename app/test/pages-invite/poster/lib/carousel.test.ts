import { expect, it } from 'vitest'
import { circularOffset, stepIndex } from '../../../../src/pages-invite/poster/lib/carousel'

it.each([
  // four posters, the first current: the last one peeks in on the left, the opposite one waits on the right
  [4, 0, [0, 1, 2, -1]],
  [4, 3, [1, 2, -1, 0]],
  [3, 0, [0, 1, -1]],
  [2, 1, [1, 0]],
  [1, 0, [0]],
])('on a ring of %i with %i current the slides sit at %j', (n, current, offsets) => {
  expect(Array.from({ length: n }, (_, i) => circularOffset(i, current, n))).toEqual(offsets)
})

it.each([
  [3, 1, 4, 0],
  [0, -1, 4, 3],
  [1, 1, 4, 2],
  [0, 1, 1, 0],
])('from %i a step of %i on %i posters lands on %i', (index, by, n, next) => {
  expect(stepIndex(index, by, n)).toBe(next)
})
