import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { useApp } from '../../../kit/useApp'
import type { HomePage } from '../index'

const AT_MOST_MS = 2500

/**
 * True once the first feed page is in (or after 2.5 s): large decorative pictures wait for it,
 * so on a slow line they do not share the bandwidth with the feed's answer.
 */
export function useFeedFirst(page: HomePage): Ref<boolean> {
  const { platform } = useApp()
  const ready = ref(!page.state.loading)
  const timer = platform.timers.setTimeout(() => (ready.value = true), AT_MOST_MS)
  const stop = watch(
    () => page.state.loading,
    (loading) => {
      if (!loading) ready.value = true
    },
  )
  onBeforeUnmount(() => {
    stop()
    platform.timers.clearTimeout(timer)
  })
  return ready
}
