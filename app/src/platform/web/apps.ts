import type { OtherApp, OtherApps } from '../types'

const WEB = /^https?:\/\//i
const APP_LINK = /^[a-z][a-z0-9+.-]*:\/\//i
// addresses that would run or show something inside the app instead of leaving it
const NEVER = /^\s*(javascript|data|vbscript|file|blob|about):/i

export const notTakenMs = 2000

/**
 * A browser cannot ask whether an app is installed. It says yes, and `openLink` finds out:
 * it opens the app's link and, if the page is still in front 2000 ms later, nothing took it
 * (the caller then reports the app as missing).
 */
export const webApps: OtherApps = {
  async isInstalled(_app: OtherApp) {
    return true
  },
  openLink(url: string) {
    if (NEVER.test(url) || !APP_LINK.test(url)) return Promise.resolve(false)
    if (WEB.test(url)) {
      window.open(url, '_blank', 'noopener')
      return Promise.resolve(true)
    }
    return new Promise((resolve) => {
      let left = false
      const onHide = () => {
        if (document.visibilityState === 'hidden') left = true
      }
      document.addEventListener('visibilitychange', onHide)
      window.addEventListener('pagehide', onHide)
      window.location.href = url
      setTimeout(() => {
        document.removeEventListener('visibilitychange', onHide)
        window.removeEventListener('pagehide', onHide)
        resolve(left || document.visibilityState === 'hidden')
      }, notTakenMs)
    })
  },
}
