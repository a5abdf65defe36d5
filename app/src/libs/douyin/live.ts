// Opening a live room, or one goods item in it, in Douyin with the member's share data.
import { openDouyin } from './index'
import type { AppContext } from '../../kit/controller'
import type { ShareInfo } from '../../session/records'

const LIVE_SHARE = '/v1/tamo/share/live/getLiveShareInfo/'

type Form = Record<string, string>

/** The room itself: `product_id` and `dy_code` go as empty texts. */
export const roomForm = (buyinId: string): Form => ({ buyin_id: buyinId, product_id: '', dy_code: '' })

/** One goods item of the room; no `dy_code`. */
export const goodsForm = (buyinId: string, productId: unknown): Form => ({ buyin_id: buyinId, product_id: String(productId ?? '') })

async function handOff({ platform, api }: AppContext, form: Form, loadingText?: string): Promise<void> {
  const { feedback } = platform
  feedback.showLoading(loadingText)
  const res = await api.post<ShareInfo>(LIVE_SHARE, form)
  // a refusal has already been shown by the client
  if (!res) return
  feedback.hideLoading()
  if (res.status) await openDouyin(platform, res.data?.dy_deeplink)
  else void feedback.showModal({ title: '提示', content: res.msg ?? '', confirmText: '我知道了', cancelText: '', showCancel: false })
}

/** "去直播间". */
export const openLiveRoom = (app: AppContext, buyinId: string) => handOff(app, roomForm(buyinId), '生成中')

/** A goods row of the room. */
export const openLiveGoods = (app: AppContext, buyinId: string, productId: unknown) => handOff(app, goodsForm(buyinId, productId))
