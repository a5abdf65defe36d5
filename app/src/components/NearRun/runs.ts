import { computed, markRaw, type ComputedRef } from 'vue'

export const BLOCK_SIZE = 10
/**
 * A list whose cards arrive while the member waits splits its first run of ten: about a
 * phone's screen of cards first, so they are made and laid out in one short frame, then the
 * rest of the ten a frame later. Runs after it stay on the tens, as pages of twenty are.
 */
const FIRST_RUN = 6

export interface Block<T> {
  /** Changes when the column starts over, so a new list gets fresh blocks. */
  key: string
  first: number
  items: readonly T[]
}

/**
 * Cuts a column into runs of ten (the first ten may come as two runs, split at `firstRun`).
 * A run that did not change keeps its record, so appending a page re-renders only the runs it
 * touched.
 */
export function blocksOf<T>(column: () => readonly T[], firstRun = BLOCK_SIZE): ComputedRef<Block<T>[]> {
  let previous: Block<T>[] = []
  let generation = 0
  return computed(() => {
    const list = column()
    if (!previous.length || previous[0].items[0] !== list[0]) generation++
    const next: Block<T>[] = []
    for (let first = 0, end = 0; first < list.length; first = end) {
      end = first === 0 && firstRun > 0 && firstRun < BLOCK_SIZE ? firstRun : (Math.floor(first / BLOCK_SIZE) + 1) * BLOCK_SIZE
      const items = list.slice(first, end)
      const old = previous[next.length]
      const same = old && old.key === `${generation}:${first}` && old.items.length === items.length && old.items.every((x, i) => x === items[i])
      next.push(same ? old : { key: `${generation}:${first}`, first, items: markRaw(items) })
    }
    previous = next
    return next
  })
}

/** The runs of a list drawn with PacedRun: the first ten split at `FIRST_RUN`. */
export const pacedBlocksOf = <T>(column: () => readonly T[]): ComputedRef<Block<T>[]> => blocksOf(column, FIRST_RUN)
