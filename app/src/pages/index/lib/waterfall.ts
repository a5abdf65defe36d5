import { markRaw } from 'vue'

/**
 * Two columns filled by estimated height: each new card goes under the shorter column, so
 * cards already placed never move when a page is appended.
 */
export interface Waterfall<T> {
  left: T[]
  right: T[]
  leftHeight: number
  rightHeight: number
}

/** The advertisement carousel heads the left column (510 units plus its gap). */
export const HEAD_HEIGHT = 530

export function emptyWaterfall<T>(head = HEAD_HEIGHT): Waterfall<T> {
  return { left: markRaw([]), right: markRaw([]), leftHeight: head, rightHeight: 0 }
}

/**
 * Returns a new grid with `items` appended; the column arrays are new and raw, so a view
 * re-renders them without proxying a thousand records.
 */
export function placeItems<T>(grid: Waterfall<T>, items: readonly T[], estimate: (item: T) => number): Waterfall<T> {
  const left = grid.left.slice()
  const right = grid.right.slice()
  let { leftHeight, rightHeight } = grid
  for (const item of items) {
    const h = estimate(item)
    if (leftHeight <= rightHeight) {
      left.push(item)
      leftHeight += h
    } else {
      right.push(item)
      rightHeight += h
    }
  }
  return { left: markRaw(left), right: markRaw(right), leftHeight, rightHeight }
}

/** Goods cards keep a two-line title box, so every one is about as tall. */
export const GOODS_CARD_HEIGHT = 600
export const LIVE_CARD_HEIGHT = 520
