import type { Navigation } from '../platform/types'

export const homePath = '/pages/index/index'

/** A screen opened from a shared link has nothing below it: back then goes home. */
export function goBack(nav: Navigation): void {
  if (nav.pageCount() <= 1) nav.reLaunch(homePath)
  else nav.navigateBack()
}
