import type { Platform } from '../platform/types'

export interface TitleBarFields {
  statusBarHeight: number
  height: number
}

export const titleBarFields = (): TitleBarFields => ({ statusBarHeight: 10, height: 44 })

/** Screens with their own title bar take the status bar height when they load. */
export function useTitleBar(platform: Platform, state: TitleBarFields): void {
  state.statusBarHeight = platform.system.info().statusBarHeight
  state.height = 44
}
