// A web address shown inside the app (the privacy documents, links from banners).
import { reactive } from 'vue'
import { apiHost } from '../../config'
import { goBack } from '../../libs/back'
import type { AppContext, PageController } from '../../kit/controller'

export const privacyPage = `${apiHost}/lumora_yinsi.html`
const INFO_DELAY_MS = 500

/** Only web pages open here; anything else (javascript:, data:, other apps) does not. */
export const isWebPage = (url: string) => /^https?:\/\/[^\s]/i.test(url.trim())

const pad = (n: number) => String(n).padStart(2, '0')
function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The cache-breaking version; an address with a query of its own gets it as one more parameter. */
function withVersion(url: string, now: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}version=${encodeURIComponent(stamp(now))}`
}

export function createPage({ platform, session }: AppContext) {
  const { timers } = platform
  const state = reactive({ src: privacyPage })
  let infoTimer: unknown

  return {
    state,
    onLoad(query) {
      const src = query.src?.trim()
      if (src) {
        if (isWebPage(src)) state.src = withVersion(src, timers.now())
        return
      }
      if (!session.has('info')) return
      infoTimer = timers.setTimeout(() => {
        const info = String(session.get('info') ?? '').trim()
        session.remove('info')
        if (isWebPage(info)) state.src = info
      }, INFO_DELAY_MS)
    },
    onUnload() {
      timers.clearTimeout(infoTimer)
    },
    onShareAppMessage() {
      return { title: '', imageUrl: '', path: `/pages/web-view/web-view?src=${encodeURIComponent(state.src)}` }
    },
    /** The page has no title bar; in an installed app without a back gesture this is the way out. */
    handleBack() {
      goBack(platform.nav)
    },
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type WebViewPage = ReturnType<typeof createPage>
