import type { AppContext } from '../kit/controller'
import type { Product, ShareInfo } from '../session/records'
import { setClipboardData } from '../libs/clipboard'
import type { ShareCodeFields } from './useShareCodeDetection'

/**
 * A text is looked up at most once: it is remembered before the call is sent. A toast that a
 * tap brought up while the clipboard was being read stays: on a slow phone the read ends late.
 */
export async function detect({ platform, session, api }: AppContext, state: ShareCodeFields, shownBefore?: number): Promise<void> {
  const text = await platform.clipboard.getText()
  platform.feedback.hideToast(shownBefore)
  if (!text || text === session.get('parseCode')) return
  session.set('parseCode', text)
  const res = await api.post<Product>('/v1/tamo/share/live/commandparse/', { command: text })
  if (res?.status && res.data && typeof res.data === 'object') {
    state.parseGoods = res.data
    state.isSHowGoods = true
  }
}

/** "一键转链": the share code of the goods found, copied. */
export async function convert({ platform, session, api }: AppContext, state: ShareCodeFields): Promise<void> {
  const { feedback } = platform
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
}
