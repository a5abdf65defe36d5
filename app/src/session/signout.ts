import type { Navigation } from '../platform/types'
import type { SessionStore } from './store'
import { dropMemberAnswers } from './kept'

export const homePath = '/pages/index/index'

/** Logging out and closing the account forget the member and nothing else, then start again at home. */
export function signOut(session: SessionStore, nav: Navigation): void {
  session.remove('Token')
  session.remove('userInfo')
  // the member's figures kept for a quick start go with them
  dropMemberAnswers(session)
  nav.reLaunch(homePath)
}
