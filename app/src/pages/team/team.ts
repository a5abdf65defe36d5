// The Team tab: the member's team summary and the list of team members by line, level and sort.
import { reactive } from 'vue'
// Utils
import { whenSignedIn } from '../../session/loginGate'
import { loginPath } from '../../session/loginPrompt'
import { shareCodeFields, useShareCodeDetection } from '../../composables/useShareCodeDetection'
import { useTitleBar, titleBarFields } from '../../composables/useTitleBar'
import { pullDownRefresh } from '../../kit/pullDown'
import { advancePage, initialPaging, latestPage } from '../../session/paged'
import { memberInviteCode, storeInviteFromQuery } from '../../session/invite'
import { refreshMember } from '../../session/member'
import { levelNamesOf, levels, type LevelCode } from '../../session/levels'
import { emptyTeamSummary, type TeamMember, type TeamSummary } from '../../session/team'
import { track, type Arrival } from '../../session/arrival'
import { groups, levelCounter, posterPath, searchSorts, upgradePath, type GroupType } from './tables'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { UserInfo } from '../../session/records'

export function createPage(app: AppContext) {
  const { platform, session, api } = app
  const { nav, feedback } = platform

  const state = reactive({
    ...titleBarFields(),
    ...shareCodeFields(),
    ...initialPaging(),
    page: 0,
    userInfo: { userName: '', invit_code: '', headimgurl: '' } as UserInfo,
    typeIndex: '' as GroupType,
    searchType: 'ke' as LevelCode,
    sortIndex: 0,
    searchSorts,
    groups,
    levels,
    showSearch: false,
    teams: [] as TeamMember[],
    teamInfo: emptyTeamSummary() as TeamSummary,
    userLevel: 0,
    config: { user_level: levelNamesOf(undefined) },
    /** whether the counters on screen came from the server */
    arrivals: { summary: 'idle' } as Record<'summary', Arrival>,
  })
  const shareCode = useShareCodeDetection(app, state)

  async function loadMember(): Promise<void> {
    const member = await refreshMember(app, '/v1/tamo/api/user/myinfo/')
    if (member) state.userInfo = member
  }

  const loadSummary = () =>
    track(state.arrivals, 'summary', async () => {
      const res = await api.post<TeamSummary>('/v1/tamo/share/team/my/', { type: 'first' })
      if (!res?.status || !res.data || typeof res.data !== 'object') return false
      state.teamInfo = { ...emptyTeamSummary(), ...res.data }
      // a level outside 0–2 is kept as sent: it shows no badge and no name
      const level = Number(res.data.my?.level)
      if (res.data.my?.level !== undefined && res.data.my?.level !== '' && Number.isFinite(level)) state.userLevel = level
      return true
    }, { quiet: true })

  // a page that did not come is asked for again at the bottom
  const loadList = latestPage(state, {
    send: () =>
      api.post<{ list?: TeamMember[]; total?: number }>('/v1/tamo/share/team/list/', {
        type: state.typeIndex,
        page: state.page,
        level: state.searchType,
        order_str: searchSorts[state.sortIndex].order_str,
      }),
    answered: () => feedback.hideLoading(),
    pageOf: (res) => (res.status && Array.isArray(res.data?.list) ? { items: res.data.list, total: res.data.total } : undefined),
    held: () => state.teams,
    take: (items) => (state.teams = items),
    missing: 'again',
  })

  const loadAll = () => {
    void loadMember()
    void loadSummary()
    state.page = 1
    void loadList()
  }

  function reloadList() {
    state.page = 1
    feedback.showLoading()
    void loadList()
  }

  return {
    state,
    shareCode,
    onLoad(query) {
      useTitleBar(platform, state)
      const info = session.get('appInfo')
      if (info) state.config = { user_level: levelNamesOf(info) }
      storeInviteFromQuery(session, query)
    },
    onShow() {
      void shareCode.detect()
      whenSignedIn(platform, session, loadAll)
    },
    onPullDownRefresh() {
      pullDownRefresh(platform, () => {
        state.page = 1
        void loadSummary()
        void loadList()
      })
    },
    onReachBottom() {
      if (advancePage(state, state.teams.length)) void loadList()
    },
    onShareAppMessage() {
      return { title: '', imageUrl: '', path: `/pages/team/team?invit_code=${memberInviteCode(session)}` }
    },
    /** The four figures of the selected group. */
    figures() {
      const group = groups.find((g) => g.type === state.typeIndex) ?? groups[0]
      return group.figures.map((f) => ({ label: f.label, value: state.teamInfo[f.field] ?? 0 }))
    },
    levelCount(code: LevelCode) {
      return state.teamInfo[levelCounter(code, state.typeIndex)] ?? 0
    },
    sortLabel() {
      return searchSorts[state.sortIndex].label
    },
    isMember() {
      return !!state.userInfo.invit_code
    },
    handleGroup(type: GroupType) {
      if (type === state.typeIndex) return
      state.typeIndex = type
      reloadList()
    },
    handleLevel(code: LevelCode) {
      if (code === state.searchType) return
      state.searchType = code
      // the empty block shows until this level's answer
      state.teams = []
      reloadList()
    },
    handleOpenSort() {
      state.showSearch = true
    },
    handleSort(index: number) {
      if (index !== state.sortIndex && searchSorts[index]) {
        state.sortIndex = index
        reloadList()
      }
      state.showSearch = false
    },
    handleCancelSort() {
      state.showSearch = false
    },
    handleName() {
      if (!state.userInfo.invit_code) nav.navigateTo(loginPath)
    },
    handleUpgrade() {
      nav.navigateTo(upgradePath)
    },
    handleInvite() {
      nav.navigateTo(posterPath)
    },
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type TeamPage = ReturnType<typeof createPage>
