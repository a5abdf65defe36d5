import type { Platform, Query, ShareTarget } from '../platform/types'
import type { ApiClient } from '../libs/request'
import type { SessionStore } from '../session/store'

/** What every screen controller is given: the phone, the store and the server. */
export interface AppContext {
  platform: Platform
  session: SessionStore
  api: ApiClient
}

export interface PageScrollEvent {
  scrollTop: number
}

/**
 * A screen: a plain state record and its handlers. It imports no DOM and no component; the
 * kit calls the lifecycle handlers, the view calls the actions.
 */
export interface PageController<S extends object = object> {
  state: S
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(e: PageScrollEvent): void
  onShareAppMessage?(): Partial<ShareTarget>
}

/** A page module exports `createPage`; its view receives the controller as the prop `page`. */
export type CreatePage = (app: AppContext) => PageController
