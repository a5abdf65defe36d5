// One goods: pictures, price and commission, favourite, and the way into Douyin to buy or share.
import { reactive } from 'vue'
// Utils
import { loginGate } from '../../session/loginGate'
import { showLoginPrompt } from '../../session/loginPrompt'
import { shareCodeFields, useShareCodeDetection } from '../../composables/useShareCodeDetection'
import { setClipboardData } from '../../libs/clipboard'
import { openDouyin } from '../../libs/douyin'
import { memberInviteCode } from '../../session/invite'
import { goodsDetailPath } from '../../components/cards'
import { pictureSources } from './parts/markup'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { Product, ShareInfo } from '../../session/records'

const homePath = '/pages/index/index'

export function createPage(app: AppContext) {
  const { platform, session, api } = app
  const { nav, feedback } = platform

  const state = reactive({
    product_id: '',
    resultDetail: {} as Product,
    bannerlist: [] as string[],
    detailImgs: [] as string[],
    shop_total_score: undefined as Product['shop_total_score'],
    dy_password: '',
    dy_deeplink: '',
    scrollTop: 0,
    ...shareCodeFields(),
  })
  const shareCode = useShareCodeDetection(app, state)
  const returnPath = () => goodsDetailPath(state.product_id)

  function take(goods: Product) {
    state.bannerlist = Array.isArray(goods.imgs) ? goods.imgs.filter((u) => typeof u === 'string') : []
    state.resultDetail = goods
    state.detailImgs = goods.detail ? pictureSources(goods.detail) : []
    state.shop_total_score = goods.shop_total_score
    nav.setTitle(goods.title ?? '')
  }

  async function getDetail(): Promise<void> {
    const res = await api.post<Product | Product[]>('/v1/tamo/share/goods/detail/', { product_id: state.product_id })
    if (!res) return
    if (!res.status) {
      void feedback.showModal({ title: '提示', content: res.msg ?? '', confirmText: '返回', cancelText: '', showCancel: false }).then(() => {
        if (nav.pageCount() <= 1) nav.reLaunch(homePath)
        else nav.navigateBack()
      })
    }
    const goods = Array.isArray(res.data) ? res.data[0] : res.data
    if (goods && typeof goods === 'object') take(goods)
  }

  async function buy(): Promise<void> {
    if (state.dy_password) {
      await openDouyin(platform, state.dy_deeplink)
      return
    }
    feedback.showLoading()
    const res = await api.post<ShareInfo>('/v1/tamo/share/goods/getProShareInfo/', { product_id: state.resultDetail.detail_url ?? '' })
    feedback.hideLoading()
    if (!res) return
    if (res.status && res.data) {
      state.dy_password = res.data.dy_password ?? ''
      state.dy_deeplink = res.data.dy_deeplink ?? ''
      await openDouyin(platform, state.dy_deeplink)
    } else if (!res.status) {
      void feedback.showModal({ title: '提示', content: res.msg ?? '', confirmText: '我知道了', cancelText: '', showCancel: false })
    }
  }

  return {
    state,
    shareCode,
    onLoad(query) {
      state.product_id = String(query.id ?? '')
      void getDetail()
    },
    onShow() {
      void shareCode.detect()
    },
    onPageScroll({ scrollTop }) {
      state.scrollTop = scrollTop
    },
    onShareAppMessage() {
      return { title: state.resultDetail.title ?? '', imageUrl: '', path: `${returnPath()}&invit_code=${memberInviteCode(session)}` }
    },
    getDetail,
    handlePreviewBanner(index: number) {
      platform.viewer.preview(state.bannerlist, index)
    },
    handlePreviewDetail(index: number) {
      platform.viewer.preview(state.detailImgs, index)
    },
    async handleCopyLink() {
      const done = await setClipboardData(platform, state.resultDetail.detail_url ?? '')
      feedback.showToast({ title: done ? '复制成功' : '复制失败！', icon: 'none' })
    },
    handleUpgrade() {
      nav.navigateTo('/pages-me/upgrade/upgrade')
    },
    handleHome() {
      nav.switchTab(homePath)
    },
    async handleFav() {
      const wasFav = Number(state.resultDetail.fav) === 1
      const res = await api.post('/v1/tamo/share/goods/fav/', { product_id: state.product_id, type: wasFav ? 'unset' : 'set' })
      if (!res) return
      // a refusal delivered as status false (a guest's 405) is not a success
      if (res.status) feedback.showToast({ title: wasFav ? '取消收藏成功' : '收藏成功', icon: 'none' })
      await getDetail()
    },
    handleShare() {
      if (session.has('Token')) {
        nav.navigateTo(`/pages-goods/goods-share/goods-share?id=${encodeURIComponent(state.product_id)}`)
        return
      }
      session.set('routeLink', returnPath())
      void showLoginPrompt(platform)
    },
    handleBuy() {
      loginGate(platform, session, returnPath(), () => void buy())
    },
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type GoodsDetailPage = ReturnType<typeof createPage>
