import { onBeforeUnmount, shallowRef, watch, type ShallowRef } from 'vue'
import { useApp } from '../../../kit/useApp'

/**
 * Cards per column that can be on the first screen: the feed starts below the head (tiles,
 * picks and bars, about 700 px) and a card is about 260 px tall, so two cover the tallest phones.
 */
export const FIRST_SCREEN_CARDS = 2

export type Limit = <T>(column: readonly T[]) => readonly T[]
const all: Limit = (column) => column
const firstScreen: Limit = (column) => (column.length > FIRST_SCREEN_CARDS ? column.slice(0, FIRST_SCREEN_CARDS) : column)

/**
 * Each time the grid starts over with a new list (`head` is its first record), it shows only what
 * can be on the first screen; the rest follows once that frame is painted, so the first cards
 * do not wait for a whole page of them on a slow phone.
 */
export function useFirstScreen(head: () => unknown): ShallowRef<Limit> {
  const { platform } = useApp()
  const limit = shallowRef<Limit>(all)
  let frame = 0
  let timer: unknown
  const lift = () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) platform.timers.clearTimeout(timer)
    timer = undefined
  }
  const stop = watch(head, (record) => {
    lift()
    if (record === undefined) return
    limit.value = firstScreen
    // a timer set in the frame callback runs after that frame's paint
    frame = requestAnimationFrame(() => {
      timer = platform.timers.setTimeout(() => (limit.value = all), 0)
    })
  })
  onBeforeUnmount(() => {
    stop()
    lift()
  })
  return limit
}
