/** Where slide i sits from the current one on a ring of n: 0 current, -1 left, 1 right, … */
export function circularOffset(i: number, current: number, n: number): number {
  let d = (((i - current) % n) + n) % n
  if (d > n / 2) d -= n
  return d
}

/** The index `by` steps on, wrapping at both ends. */
export function stepIndex(index: number, by: number, n: number): number {
  return n > 1 ? (((index + by) % n) + n) % n : index
}
