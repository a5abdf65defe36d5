import type { OtherApp, Platform } from '../../platform/types'

export const douyinApp: OtherApp = { packageName: 'com.ss.android.ugc.aweme', scheme: 'snssdk1128://' }

export const notInstalledToast = '您未安装抖音，请先安装抖音应用'
export const openingText = '正在打开抖音'

/** Only Douyin's own scheme and web addresses are handed over; nothing else may run. */
export function isHandOffLink(url: string): boolean {
  return /^snssdk1128:\/\//i.test(url) || /^https?:\/\//i.test(url)
}

/**
 * The Douyin hand-off: check that Douyin is there, then open the deep link.
 * Resolves true when the link was handed over.
 */
export async function openDouyin(platform: Platform, deeplink: string | undefined): Promise<boolean> {
  const link = (deeplink ?? '').trim()
  if (!isHandOffLink(link)) return false
  const { apps, feedback } = platform
  // finding out whether Douyin took the link can take a while (two seconds in a browser): the
  // member sees it is under way instead of a screen that seems to ignore the tap
  feedback.showLoading(openingText)
  let taken = false
  try {
    taken = (await apps.isInstalled(douyinApp)) && (await apps.openLink(link))
  } finally {
    feedback.hideLoading()
  }
  if (!taken) feedback.showToast({ title: notInstalledToast, icon: 'none' })
  return taken
}
