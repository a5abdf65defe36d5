// A special-offer venue: its picture, opened in Douyin or shared by its code.
import { reactive } from 'vue'
// Utils
import { openDouyin } from '../../libs/douyin'
import { setClipboardData } from '../../libs/clipboard'
import { memberInviteCode } from '../../session/invite'
import { activityParams, activityType, builtInActivities, specialPath, type ActivityRecord } from './lib/activities'
// Types
import type { AppContext, PageController } from '../../kit/controller'

interface ActiveShare {
  share_command?: string
  dy_deeplink?: string
}

export type ShareMode = 'open' | 'popup'

export function createPage(app: AppContext) {
  const { platform, session, api } = app
  const { nav, feedback } = platform

  const state = reactive({
    type: '',
    specialTypes: builtInActivities(),
    showTypeInfo: {} as ActivityRecord,
    dy_password: '',
    showDouyin: false,
  })

  /** The server's slides and home tiles carry the venue pictures; their records win. */
  async function loadActivities(): Promise<void> {
    const slides = await api.post<ActivityRecord[]>('/v1/tamo/share/index/slide/')
    if (!slides) return
    if (slides.status && Array.isArray(slides.data)) {
      for (const slide of slides.data) {
        if (!slide || typeof slide.title !== 'string') continue
        state.specialTypes[slide.title] = slide
        if (slide.title === state.type) state.showTypeInfo = slide
      }
    }
    const home = await api.post<{ banners?: ActivityRecord[] }>('/v1/tamo/share/index/home/')
    if (!home?.status) return
    const banners = Array.isArray(home.data?.banners) ? home.data.banners : []
    const own = banners.find((b) => b?.url === specialPath(state.type))
    if (own) {
      state.specialTypes[state.type] = own
      state.showTypeInfo = own
    }
  }

  async function share(mode: ShareMode): Promise<void> {
    const info = state.specialTypes[state.type]?.commmand_info
    if (!info) return
    feedback.showLoading('生成中')
    const res = await api.post<ActiveShare>('/v1/tamo/share/goods/active/', activityParams(info))
    feedback.hideLoading()
    if (!res?.status) return
    state.dy_password = res.data?.share_command ?? ''
    if (mode === 'open') await openDouyin(platform, res.data?.dy_deeplink)
    else state.showDouyin = true
  }

  return {
    state,
    onLoad(query) {
      const raw = query.type ?? ''
      state.type = activityType(raw)
      nav.setTitle(raw)
      void loadActivities()
    },
    onShareAppMessage() {
      return { title: '', imageUrl: '', path: `/pages/index/index?invit_code=${memberInviteCode(session)}` }
    },
    share,
    /** The copy button picture: straight into the venue. */
    handleOpen: () => share('open'),
    /** "分享好友": the code to send. */
    handleShareFriends: () => share('popup'),
    async handleCopy() {
      if (await setClipboardData(platform, state.dy_password)) {
        feedback.showToast({ title: '口令复制成功！', icon: 'none' })
        state.showDouyin = false
      } else feedback.showToast({ title: '复制失败！', icon: 'none' })
    },
    handleClose() {
      state.showDouyin = false
    },
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type SpecialPage = ReturnType<typeof createPage>
