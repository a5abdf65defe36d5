import type { Platform } from '../platform/types'

export const PULL_DOWN_STOP_MS = 500

/**
 * A member screen's pull-down: the bar's indicator blinks, `reload` runs, and the animation
 * stops after a fixed delay without waiting for the answers.
 */
export function pullDownRefresh(platform: Platform, reload: () => void): void {
  platform.feedback.showNavigationBarLoading()
  platform.feedback.hideNavigationBarLoading()
  reload()
  platform.timers.setTimeout(() => platform.nav.stopPullDownRefresh(), PULL_DOWN_STOP_MS)
}
