// The invitation rewards (邀新豪礼): the users the member invited and the campaign's rules.
import { reactive } from 'vue'
import { cloudImg } from '../../config'
import { advancePage, initialPaging, receivePage } from '../../session/paged'
import { track, type Arrival } from '../../session/arrival'
import type { AppContext } from '../../kit/controller'
import type { AppInfo } from '../../session/records'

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

/** An invitee who has bought: "已购", and what the campaign counts as a valid user. */
const hasBought = (row: Invitee) => Number(row.sale_amount) > 0
export const purchaseText = (row: Invitee) => (hasBought(row) ? '已购' : '未购')

/** "有效用户占比…%": the invitees listed who have bought, of all listed, so it agrees with the rows. */
export function validShareText(rows: readonly Invitee[]): string {
  const valid = rows.filter(hasBought).length
  return `有效用户占比${rows.length ? Math.round((valid * 100) / rows.length) : 0}%`
}

/** The estimated reward in yuan: the campaign's reward for each listed invitee who has bought. */
export function estimatedReward(rows: readonly Invitee[], reward: unknown): string {
  const fen = Math.round(Number(reward) * 100)
  const each = Number.isFinite(fen) && fen > 0 ? fen : 0
  return ((rows.filter(hasBought).length * each) / 100).toFixed(2).replace(/\.00$/, '')
}

export function createPage({ platform, session, api }: AppContext) {
  const { nav, feedback } = platform
  const state = reactive({
    cloudPath: cloudImg,
    rankType: 0 as 0 | 1,
    showRules: false,
    scrollTop: 0,
    teamInfo: { first: 0, yes_total: 0 } as InviteSummary,
    teams: [] as Invitee[],
    /** the campaign round the app description names (dates and reward per valid invitee) */
    campaign: undefined as AppInfo['invite_campaign'],
    paging: initialPaging(),
    /** whether the counters are on their way (a refusal leaves them at 0) */
    arrivals: { summary: 'idle' } as Record<'summary', Arrival>,
  })

  const getSummary = () =>
    track(state.arrivals, 'summary', async () => {
      const res = await api.post<InviteSummary>('/v1/tamo/share/team/my/', { type: 'first' })
      if (!res?.status || !res.data || typeof res.data !== 'object') return false
      state.teamInfo = res.data
      return true
    }, { quiet: true })

  // a refused page keeps the rows held so far; with none the empty state shows
  async function getList(): Promise<void> {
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
    if (!res?.status || !res.data) return
    state.teams = receivePage(paging, state.teams, Array.isArray(res.data.list) ? res.data.list : [], res.data.total)
  }

  return {
    state,
    onLoad() {
      state.campaign = session.get('appInfo')?.invite_campaign
      void getSummary()
      void getList()
    },
    onReachBottom() {
      if (advancePage(state.paging, state.teams.length)) void getList()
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
