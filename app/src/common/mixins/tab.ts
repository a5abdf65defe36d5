import type { Platform } from '../../platform/types'

export interface TabFields {
  statusBarHeight: number
  height: number
}

export const tabFields = (): TabFields => ({ statusBarHeight: 10, height: 44 })

/** Screens with their own title bar take the status bar height when they load. */
export function measureTab(platform: Platform, state: TabFields): void {
  state.statusBarHeight = platform.system.info().statusBarHeight
  state.height = 44
}
