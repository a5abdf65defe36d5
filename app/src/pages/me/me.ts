// The Me tab: the member's name, level, invitation code and figures, and the entries to money, team and settings.
import { reactive } from 'vue'
// Utils
import { whenSignedIn } from '../../session/loginGate'
import { showLoginPrompt } from '../../session/loginPrompt'
import { shareCodeFields, useShareCodeDetection } from '../../composables/useShareCodeDetection'
import { useTitleBar, titleBarFields } from '../../composables/useTitleBar'
import { pullDownRefresh } from '../../kit/pullDown'
import { setClipboardData } from '../../libs/clipboard'
import { memberInviteCode, storeInviteFromQuery } from '../../session/invite'
import { refreshMember } from '../../session/member'
import { emptyLevelNames, levelNamesOf } from '../../session/levels'
import { emptyCompass, type CompassFigures } from '../../session/money'
import { cloudImg } from '../../config'
import { keepAnswer, keptAnswer, ownerOf } from '../../session/kept'
import { formatDateTime } from '../../libs/dates'
import { track, type Arrival } from '../../session/arrival'
import { bannerPath, commonTiles, invitePath, memberPagePath, periodTabs, toolTiles, type MemberPage, type PeriodType } from './tables'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { UserInfo } from '../../session/records'

/** "¥ " is followed by 0 when the balance is empty or has not come. */
export function balanceText(balance: unknown): string {
  return balance === undefined || balance === null || balance === '' ? '0' : String(balance)
}

export function createPage(app: AppContext) {
  const { platform, session, api } = app
  const { nav, feedback } = platform

  const state = reactive({
    ...titleBarFields(),
    ...shareCodeFields(),
    userInfo: { userName: '', headimgurl: '' } as UserInfo,
    current: 'today' as PeriodType,
    screenList: periodTabs,
    orderTotal: emptyCompass() as CompassFigures,
    /** When the figures on screen were fetched, while they are the ones kept from the last start; 0 once fresh. */
    figuresAt: 0,
    // this screen shows no default level names until the app description is read
    config: { user_level: emptyLevelNames() },
    cloudPath: cloudImg,
    commonTiles,
    toolTiles,
    /** whether the figures on screen came from the server (or were kept from it) */
    arrivals: { figures: 'idle' } as Record<'figures', Arrival>,
  })
  const shareCode = useShareCodeDetection(app, state)
  // a refused answer leaves the tab as it was (the client's toast tells the member)
  const quiet = { quiet: true }

  async function loadMember(): Promise<void> {
    const member = await refreshMember(app, '/v1/tamo/api/user/myinfo')
    if (member) state.userInfo = member
  }

  // Only the answer for the period on screen may fill the figures: a slow answer for a
  // period the member has left would show under the wrong tab.
  let figuresTicket = 0
  const loadFigures = () =>
    track(state.arrivals, 'figures', async () => {
      const ticket = ++figuresTicket
      const res = await api.post<CompassFigures>('/v1/tamo/share/user/compass', { type: state.current })
      if (ticket !== figuresTicket) return undefined
      if (!res?.status || !res.data || typeof res.data !== 'object') return false
      state.orderTotal = res.data
      state.figuresAt = 0
      keepAnswer(session, 'figures', { type: state.current, figures: res.data }, platform.timers.now(), ownerOf(session))
      return true
    }, quiet)

  /** Money figures from the last start, for this member and period, shown with their time. */
  function showKeptFigures() {
    if (!session.has('Token')) return
    const kept = keptAnswer<{ type?: string; figures?: CompassFigures }>(session, 'figures', ownerOf(session))
    if (!kept || kept.data.type !== state.current || !kept.data.figures) return
    state.orderTotal = kept.data.figures
    state.figuresAt = kept.at
    state.arrivals.figures = 'ready'
  }

  const loadAll = () => {
    void loadMember()
    void loadFigures()
  }

  return {
    state,
    shareCode,
    onLoad(query) {
      useTitleBar(platform, state)
      state.config = { user_level: levelNamesOf(session.get('appInfo'), emptyLevelNames()) }
      storeInviteFromQuery(session, query)
      const stored = session.get('userInfo')
      if (stored && typeof stored === 'object') state.userInfo = stored
      showKeptFigures()
    },
    onShow() {
      void shareCode.detect()
      whenSignedIn(platform, session, loadAll)
    },
    onPullDownRefresh() {
      pullDownRefresh(platform, () => {
        void loadFigures()
        void loadMember()
      })
    },
    onShareAppMessage() {
      return { title: '', imageUrl: '', path: `/pages/me/me?invit_code=${memberInviteCode(session)}` }
    },
    isMember(): boolean {
      return !!state.userInfo.invit_code
    },
    banner(): string {
      return state.cloudPath + bannerPath
    },
    /** "更新于 …" while the figures are the kept ones. */
    figuresNote(): string {
      return state.figuresAt ? `更新于 ${formatDateTime(new Date(state.figuresAt))}` : ''
    },
    handlePeriod(type: PeriodType) {
      if (type !== state.current) {
        // the figures on screen belong to the period just left
        state.arrivals.figures = 'loading'
        state.figuresAt = 0
      }
      state.current = type
      void loadFigures()
    },
    async handleCopyCode() {
      const code = state.userInfo.invit_code
      if (!code) return
      const done = await setClipboardData(platform, code)
      feedback.showToast({ title: done ? '复制成功！' : '复制失败！', icon: 'none' })
    },
    handleOpen(name: MemberPage) {
      if (session.has('Token')) nav.navigateTo(memberPagePath(name))
      else void showLoginPrompt(platform)
    },
    handleBanner() {
      nav.navigateTo(invitePath)
    },
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type MePage = ReturnType<typeof createPage>
