import type { Navigation } from '../platform/types'
import type { SessionStore } from './store'

export const homePath = '/pages/index/index'

/** Logging out and closing the account forget the member and nothing else, then start again at home. */
export function signOut(session: SessionStore, nav: Navigation): void {
  session.remove('Token')
  session.remove('userInfo')
  nav.reLaunch(homePath)
}
