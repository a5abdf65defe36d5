import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { useApp } from '../../../kit/useApp'
import type { HomePage } from '../index'

const AT_MOST_MS = 2500

/**
 * True once the first feed page is in and on screen (or after 2.5 s): large decorative pictures
 * wait for it, so on a slow line they do not share the bandwidth with the feed's answer.
 */
export function useFeedFirst(page: HomePage): Ref<boolean> {
  const { platform } = useApp()
  const ready = ref(false)
  // asked for after the frame that shows the cards: starting them is work that frame need not do
  const show = () => platform.timers.afterFrame(() => (ready.value = true))
  const timer = platform.timers.setTimeout(() => (ready.value = true), AT_MOST_MS)
  if (!page.state.loading) show()
  const stop = watch(
    () => page.state.loading,
    (loading) => {
      if (!loading) show()
    },
  )
  onBeforeUnmount(() => {
    stop()
    platform.timers.clearTimeout(timer)
  })
  return ready
}
