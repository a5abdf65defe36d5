// About the app: its version and the user agreement and privacy policy.
import { reactive } from 'vue'
// Types
import type { AppContext, PageController } from '../../kit/controller'

export const noticePath = (id: string) => `/pages-me/help-info/help-info?id=${id}`

export const ABOUT_ROWS = [
  { label: '用户协议', notice: '50' },
  { label: '隐私政策', notice: '51' },
] as const

export function createPage({ platform }: AppContext) {
  const state = reactive({ version: '', rows: ABOUT_ROWS })
  return {
    state,
    onShow() {
      state.version = platform.system.info().appVersion ?? ''
    },
    handleNotice(id: string) {
      platform.nav.navigateTo(noticePath(id))
    },
  } satisfies PageController & Record<string, unknown>
}

export type AboutPage = ReturnType<typeof createPage>
