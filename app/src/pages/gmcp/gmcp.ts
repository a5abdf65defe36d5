// The group-order campaign's page: its title, pictures and making-of videos, leading to the sign-up.
import { reactive } from 'vue'
// Utils
import { gmcpVideos } from './lib/videos'
import { loginGate } from '../../session/loginGate'
import { memberInviteCode } from '../../session/invite'
import { track, type Arrival } from '../../session/arrival'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { Query } from '../../platform/types'

export const campaignPath = '/pages/gmcp/gmcp'
export const submitPath = '/pages/gmcp-submit/gmcp-submit'
export const homePath = '/pages/index/index'

interface Campaign {
  title?: string
  imgs?: string[]
}

export function createPage({ platform, session, api }: AppContext) {
  const { nav } = platform
  const state = reactive({
    bannerlist: [] as string[],
    shopTitle: '',
    videoList: gmcpVideos.slice(),
    invit_code: '',
    /** videos that could not be played, by position */
    failedVideos: [] as number[],
    /** whether the title and pictures are on their way (a refusal leaves the page without them) */
    arrivals: { campaign: 'idle' } as Record<'campaign', Arrival>,
  })

  const load = () =>
    track(state.arrivals, 'campaign', async () => {
      const res = await api.post<Campaign>('/v1/tamo/share/index/gmcp/')
      if (!res?.status || !res.data) return false
      const title = typeof res.data.title === 'string' ? res.data.title : ''
      nav.setTitle(title)
      state.shopTitle = title
      state.bannerlist = Array.isArray(res.data.imgs) ? res.data.imgs.filter((i) => typeof i === 'string') : []
      return true
    }, { quiet: true })

  const shareMessage = () => ({ title: state.shopTitle, imageUrl: '', path: `${campaignPath}?invit_code=${memberInviteCode(session)}` })

  return {
    state,
    onLoad(query: Query) {
      state.invit_code = query.invit_code ?? ''
      void load()
    },
    onShareAppMessage: shareMessage,

    handlePreview(index: number) {
      platform.viewer.preview(state.bannerlist, index)
    },
    handleVideoError(index: number) {
      if (!state.failedVideos.includes(index)) state.failedVideos.push(index)
    },
    handleHome() {
      nav.switchTab(homePath)
    },
    handleShare() {
      void platform.share.share(shareMessage())
    },
    handleOrder() {
      loginGate(platform, session, campaignPath, () => nav.navigateTo(submitPath))
    },
  } satisfies PageController & Record<string, unknown>
}

export type CampaignPage = ReturnType<typeof createPage>
