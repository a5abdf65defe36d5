import { reactive } from 'vue'
import { cloudImg } from '../../config'
import { advancePage, initialPaging, receivePage } from '../../session/paged'
import { track, type Arrival } from '../../session/arrival'
import type { AppContext } from '../../kit/controller'

/** The two figures of the team summary this screen shows. */
export interface InviteSummary {
  first?: number | string
  yes_total?: number | string
}

/** A direct invitee as the team list sends it. */
export interface Invitee {
  id?: number | string
  headimgurl?: string
  nickname?: string
  add_time?: string
  sale_amount?: number | string
}

export const posterPath = '/pages-invite/poster/poster'

/** "已购" once the invitee has any trade volume. */
export const purchaseText = (row: Invitee) => (Number(row.sale_amount) > 0 ? '已购' : '未购')

export function createPage({ platform, api }: AppContext) {
  const { nav, feedback } = platform
  const state = reactive({
    cloudPath: cloudImg,
    rankType: 0 as 0 | 1,
    showRules: false,
    scrollTop: 0,
    teamInfo: { first: 0, yes_total: 0 } as InviteSummary,
    teams: [] as Invitee[],
    paging: initialPaging(),
    /** whether the counters and the rows on screen came from the server */
    arrivals: { summary: 'idle', list: 'idle' } as Record<'summary' | 'list', Arrival>,
  })

  const getSummary = () =>
    track(state.arrivals, 'summary', async () => {
      const res = await api.post<InviteSummary>('/v1/tamo/share/team/my/', { type: 'first' })
      if (!res?.status || !res.data || typeof res.data !== 'object') return false
      state.teamInfo = res.data
      return true
    })

  const getList = () =>
    track(state.arrivals, 'list', async () => {
      const { paging } = state
      paging.isSendLoading = true
      feedback.showLoading()
      const res = await api.post<{ list?: Invitee[]; total?: number }>('/v1/tamo/share/team/list/', {
        type: 'first',
        page: paging.page,
        level: '',
        order_str: '',
      })
      paging.isSendLoading = false
      paging.loading = false
      feedback.hideLoading()
      if (!res?.status || !res.data) return false
      state.teams = receivePage(paging, state.teams, Array.isArray(res.data.list) ? res.data.list : [], res.data.total)
      return true
    })

  return {
    state,
    onLoad() {
      void getSummary()
      void getList()
    },
    onReachBottom() {
      if (advancePage(state.paging, state.teams.length)) void getList()
    },
    handleRetry() {
      state.paging.page = 1
      void getSummary()
      void getList()
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.scrollTop = scrollTop
    },
    handleRankType(type: 0 | 1) {
      state.rankType = type
    },
    handleRules(open: boolean) {
      state.showRules = open
    },
    handleInvite() {
      nav.navigateTo(posterPath)
    },
  }
}

export type RankingPage = ReturnType<typeof createPage>
