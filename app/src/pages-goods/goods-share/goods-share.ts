// Sharing one goods: the share poster with its QR code, saved to the album, or the share code copied.
import { reactive } from 'vue'
// Utils
import { rpxToPx } from '../../canvas'
import { downloadPicture } from '../../canvas/download'
import { setClipboardData } from '../../libs/clipboard'
import { memberInviteCode } from '../../session/invite'
import { goodsDetailPath } from '../../components/cards'
import { GOODS_POSTER, POSTER_CANVAS, queueGoodsPoster } from './lib/poster'
import { SHARE_CHANNELS, shareText } from './lib/share-text'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { AppInfo, Product, ShareInfo } from '../../session/records'

export interface PictureEntry {
  img: string
  choose: boolean
}

/** The canvas has flushed; the export waits this long so the last picture is surely painted. */
export const exportDelayMs = 300

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function createPage(app: AppContext) {
  const { platform, session, api } = app
  const { feedback, canvas, files, album } = platform

  const state = reactive({
    shareChannel: SHARE_CHANNELS.map((c) => ({ ...c })),
    headcurrent: 0,
    product_id: '',
    resultDetail: { title: '', price: '' } as Product,
    imgList: [] as PictureEntry[],
    dy_password: '',
    qr_code_url: '',
    dy_link: '',
    successImg: '',
    appInfo: {} as AppInfo,
    /** the poster is being drawn (the screen says so in its empty frame) */
    drawing: false,
  })

  const wait = (ms: number) => new Promise<void>((done) => platform.timers.setTimeout(done, ms))

  async function getDetail(): Promise<void> {
    const res = await api.post<Product | Product[]>('/v1/tamo/share/goods/detail/', { product_id: state.product_id })
    if (!res || !res.status) return
    const goods = Array.isArray(res.data) ? res.data[0] : res.data
    if (!goods || typeof goods !== 'object') return
    state.resultDetail = goods
    state.imgList = (Array.isArray(goods.imgs) ? goods.imgs : []).filter((u) => typeof u === 'string').map((img) => ({ img, choose: false }))
    await getShareInfo()
  }

  async function getShareInfo(): Promise<void> {
    feedback.showLoading()
    const res = await api.post<ShareInfo>('/v1/tamo/share/goods/getProShareInfo/', { product_id: state.resultDetail.detail_url ?? '' })
    if (!res) return
    if (!res.status) {
      feedback.hideLoading()
      void feedback.showModal({ title: '提示', content: res.msg ?? '', confirmText: '我知道了', cancelText: '', showCancel: false })
      return
    }
    const info = res.data ?? {}
    state.dy_password = text(info.dy_password)
    state.qr_code_url = text(info.qr_code?.url)
    state.dy_link = text(info.dy_zlink)
    try {
      await buildPoster()
    } finally {
      feedback.hideLoading()
    }
  }

  async function buildPoster(): Promise<void> {
    state.drawing = true
    try {
      const cover = await downloadPicture(files, text(state.resultDetail.cover))
      if (!cover) return
      const qr = await downloadPicture(files, state.qr_code_url)
      if (!qr) return
      const width = platform.system.info().windowWidth
      const px = rpxToPx(width)
      const ctx = await canvas.open(POSTER_CANVAS, px(GOODS_POSTER.width), px(GOODS_POSTER.height))
      queueGoodsPoster(ctx, width, { cover, qr, title: text(state.resultDetail.title), price: text(state.resultDetail.price) })
      await ctx.draw()
      await wait(exportDelayMs)
      const path = await canvas.toTempFile(POSTER_CANVAS, { fileType: 'jpg', quality: 1 })
      if (path) state.successImg = path
    } catch {
      // a picture that would not paint: no poster, as with a failed download
    } finally {
      state.drawing = false
    }
  }

  async function savePoster(toast: string): Promise<void> {
    feedback.showLoading()
    const saved = state.successImg ? await album.saveImage(state.successImg) : false
    feedback.hideLoading()
    if (saved) feedback.showToast({ title: toast, icon: 'none' })
  }

  async function copy(value: string, done: string): Promise<void> {
    const copied = await setClipboardData(platform, value)
    feedback.showToast({ title: copied ? done : '复制失败！', icon: 'none' })
  }

  return {
    state,
    onLoad(query) {
      state.product_id = text(query.id)
      state.appInfo = session.get('appInfo') ?? {}
      void getDetail()
    },
    onShareAppMessage() {
      return { title: text(state.resultDetail.title), imageUrl: '', path: `${goodsDetailPath(state.product_id)}&invit_code=${memberInviteCode(session)}` }
    },
    /** "分享赚 ¥ x，自购省 ¥ x" */
    earningsLine(): string {
      const fee = text(state.resultDetail.cos_fee) || '0'
      return `分享赚 ¥ ${fee}，自购省 ¥ ${fee}`
    },
    handleTab(index: number) {
      state.headcurrent = index
    },
    handleCopyText() {
      const { dy_password } = state
      return copy(shareText({ dy_password, mini_name: text(state.appInfo.mini_name), title: text(state.resultDetail.title), price: text(state.resultDetail.price) }), '文案复制成功')
    },
    handleChoose(index: number) {
      const entry = state.imgList[index]
      if (entry) entry.choose = !entry.choose
    },
    async handleSavePictures() {
      const chosen = state.imgList.filter((e) => e.choose).map((e) => e.img)
      if (chosen.length === 0) {
        feedback.showToast({ title: '请先选择图片', icon: 'none' })
        return
      }
      await Promise.all(
        chosen.map(async (url, i) => {
          const path = await downloadPicture(files, url)
          if (!path) return
          const saved = await album.saveImage(path)
          // one toast for the batch: when the last picture in the list is saved
          if (saved && i === chosen.length - 1) feedback.showToast({ title: '保存成功', icon: 'none' })
        }),
      )
    },
    handleSavePoster() {
      return savePoster('保存成功')
    },
    handleSharePoster() {
      return savePoster('下载成功')
    },
    handleCopyLink() {
      return copy(state.dy_link, '链接复制成功！')
    },
    handleCopyCode() {
      return copy(state.dy_password, '口令复制成功！')
    },
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type GoodsSharePage = ReturnType<typeof createPage>
