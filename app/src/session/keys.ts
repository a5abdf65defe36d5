import type { AppInfo, UserInfo } from './records'
import type { KeptAnswers } from './kept'

/** Every key the app keeps in local storage, with the type of its value. */
export interface SessionKeys {
  Token: string
  userInfo: UserInfo
  appInfo: AppInfo
  routeLink: string
  invit: string
  parseCode: string
  info: string
  isShow: boolean
  /** Epoch milliseconds. */
  endTime: number
  version: string
  isHide: boolean
  __local_search_history: string[]
  /** Answers shown at once on the next start (bounded). */
  keptAnswers: KeptAnswers
}

export type SessionKey = keyof SessionKeys
