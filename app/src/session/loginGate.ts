import type { Platform } from '../platform/types'
import type { SessionStore } from './store'
import { showLoginPrompt } from './loginPrompt'

export const loginRecheckMs = 1600

/**
 * Runs `action` for a signed-in member. A guest is offered the login screen with
 * `routeLink` kept for the way back; a login finished within the re-check still runs it.
 */
export function loginGate(
  platform: Platform,
  session: SessionStore,
  routeLink: string,
  action: () => void,
  opts: { keepRouteLink?: boolean } = {},
): void {
  if (session.has('Token')) {
    action()
    return
  }
  session.set('routeLink', routeLink)
  void showLoginPrompt(platform)
  platform.timers.setTimeout(() => {
    if (!session.has('Token')) return
    if (!opts.keepRouteLink) session.remove('routeLink')
    action()
  }, loginRecheckMs)
}

/**
 * The member screens' check on show: a guest gets the login prompt, and a login finished
 * within the re-check still runs `action`. Nothing is kept for the way back: these screens
 * are reached again by their own tab or entry.
 */
export function whenSignedIn(platform: Platform, session: SessionStore, action: () => void): void {
  if (session.has('Token')) {
    action()
    return
  }
  void showLoginPrompt(platform)
  platform.timers.setTimeout(() => {
    if (session.has('Token')) action()
  }, loginRecheckMs)
}
