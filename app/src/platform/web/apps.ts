import type { OtherApp, OtherApps } from '../types'

const WEB = /^https?:\/\//i

/**
 * A browser cannot ask whether an app is installed: it opens the app's link and, if the page
 * is still in front 2000 ms later, nothing took it.
 */
export const webApps: OtherApps = {
  async isInstalled(_app: OtherApp) {
    return true
  },
  openLink(url: string) {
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
      }, 2000)
    })
  },
}
