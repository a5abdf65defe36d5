// The invite posters: the member's invitation QR code on a carousel of pictures, saved or shared.
import { reactive } from 'vue'
// Utils
import { rpxToPx } from '../../canvas'
import { downloadPicture } from '../../canvas/download'
import { loginGate } from '../../session/loginGate'
import { fetchInviteQr } from './lib/qrcode'
import { INVITE_POSTER, POSTER_CANVAS, queueInvitePoster } from './lib/layout'
import { track, type Arrival } from '../../session/arrival'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { UserInfo } from '../../session/records'

export interface PosterEntry {
  url: string
  isGet: boolean
  codeBg: string
}

const selfPath = '/pages-invite/poster/poster'

export function createPage(app: AppContext) {
  const { platform, session, api } = app
  const { feedback, canvas, files, album } = platform

  const state = reactive({
    swiper: { margin: '120rpx', index: 0 },
    posterList: [] as PosterEntry[],
    codeImg: '',
    userInfo: {} as UserInfo,
    /** whether the poster pictures are on their way (a refusal leaves the carousel empty) */
    arrivals: { posters: 'idle' } as Record<'posters', Arrival>,
  })

  let qrArrival: Promise<void> = Promise.resolve()
  // one canvas for all posters: generations take turns so none exports another's drawing
  let turn: Promise<void> = Promise.resolve()

  const getPosters = () =>
    track(state.arrivals, 'posters', async () => {
      const res = await api.post<{ poster?: unknown }>('/v1/tamo/share/index/poster/')
      if (!res || !res.status) return false
      const poster = res.data?.poster
      const urls = Array.isArray(poster) ? poster : poster && typeof poster === 'object' ? Object.values(poster) : []
      state.posterList = urls.filter((u): u is string => typeof u === 'string').map((url) => ({ url, isGet: false, codeBg: '' }))
      return true
    }, { quiet: true })

  async function getQr(): Promise<void> {
    const scene = String(session.get('userInfo')?.invit_code ?? '')
    const img = await fetchInviteQr(platform, api.host, session.get('Token') ?? '', scene)
    if (img) state.codeImg = img
  }

  async function getUserInfo(): Promise<void> {
    const res = await api.post<UserInfo>('/v1/tamo/api/user/myinfo')
    if (res?.data && typeof res.data === 'object') state.userInfo = res.data
  }

  async function generate(entry: PosterEntry): Promise<void> {
    feedback.showLoading('海报生成中')
    try {
      const background = await downloadPicture(files, entry.url)
      if (!background) return
      // a tap before the QR code came waits for it rather than drawing a poster without it
      await qrArrival
      const width = platform.system.info().windowWidth
      const px = rpxToPx(width)
      const ctx = await canvas.open(POSTER_CANVAS, px(INVITE_POSTER.width), px(INVITE_POSTER.height))
      queueInvitePoster(ctx, width, { background, qr: state.codeImg, invitCode: String(state.userInfo.invit_code ?? '') })
      await ctx.draw()
      const path = await canvas.toTempFile(POSTER_CANVAS, { fileType: 'jpg', quality: 1 })
      if (path) {
        entry.isGet = true
        entry.codeBg = path
      }
    } catch {
      // a picture that would not paint: the entry stays as it was
    } finally {
      feedback.hideLoading()
    }
  }

  return {
    state,
    onLoad() {
      void getPosters()
      loginGate(platform, session, selfPath, () => {
        qrArrival = getQr()
        void getUserInfo()
      })
    },
    handleSwiperChange(index: number) {
      state.swiper.index = index
    },
    /** The button and every poster picture act on the current poster. */
    async handlePoster() {
      const entry = state.posterList[state.swiper.index]
      if (!entry) return
      if (entry.isGet) {
        if (await album.saveImage(entry.codeBg)) feedback.showToast({ title: '下载成功', icon: 'none' })
        return
      }
      const run = turn.then(() => (entry.isGet ? undefined : generate(entry)))
      turn = run.catch(() => undefined)
      await run
    },
    buttonText(): string {
      return state.posterList[state.swiper.index]?.isGet ? '下载海报' : '生成海报'
    },
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type PosterPage = ReturnType<typeof createPage>
