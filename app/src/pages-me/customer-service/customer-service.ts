// How to reach customer service: its WeChat QR code.
import { reactive } from 'vue'
import type { AppContext, PageController } from '../../kit/controller'

/** The customer service QR code: a fixed picture of the app, nothing to load. */
export function createPage(_app: AppContext) {
  return { state: reactive({ qrcode: '/pages-me/static/wechat.png' }) } satisfies PageController
}

export type CustomerServicePage = ReturnType<typeof createPage>
