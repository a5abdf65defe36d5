import type { AppContext } from '../../kit/controller'
import type { Product, ShareInfo } from '../../session/records'
import { setClipboardData } from '../../libs/clipboard'

export interface CommandParseFields {
  isSHowGoods: boolean
  parseGoods: Product
}

export const commandParseFields = (): CommandParseFields => ({ isSHowGoods: false, parseGoods: {} })

export interface CommandParse {
  /** Call from the screen's onShow. */
  detect(): Promise<void>
  /** The popup closed. */
  hide(): void
  /** "转链详情". */
  toDetail(): void
  /** "一键转链". */
  convert(): Promise<void>
}

/**
 * Looks at the clipboard each time a screen comes to the front and offers goods the server
 * recognises. A text is looked up at most once: it is remembered before the call is sent.
 */
export function useCommandParse({ platform, session, api }: AppContext, state: CommandParseFields): CommandParse {
  const { feedback, clipboard, nav } = platform
  return {
    async detect() {
      const text = await clipboard.getText()
      feedback.hideToast()
      if (!text || text === session.get('parseCode')) return
      session.set('parseCode', text)
      const res = await api.post<Product>('/v1/tamo/share/live/commandparse/', { command: text })
      if (res?.status && res.data && typeof res.data === 'object') {
        state.parseGoods = res.data
        state.isSHowGoods = true
      }
    },
    hide() {
      state.isSHowGoods = false
    },
    toDetail() {
      state.isSHowGoods = false
      nav.navigateTo(`/pages/goods-detail/goods-detail?id=${encodeURIComponent(String(state.parseGoods.product_id ?? ''))}`)
    },
    async convert() {
      feedback.showLoading()
      const res = await api.post<ShareInfo>('/v1/tamo/share/goods/getProShareInfo/', { product_id: state.parseGoods.product_id ?? '' })
      feedback.hideLoading()
      // without a code there is nothing to copy: an empty copy is no success
      const code = res?.status ? res.data?.dy_password : undefined
      if (typeof code !== 'string' || !code) return
      // remembered first, so the member's own code is not offered back on return
      session.set('parseCode', code)
      if (await setClipboardData(platform, code)) {
        state.isSHowGoods = false
        feedback.showToast({ title: '复制成功\n打开抖音 购物立省', icon: 'none' })
      } else feedback.showToast({ title: '复制失败！', icon: 'none' })
    },
  }
}
