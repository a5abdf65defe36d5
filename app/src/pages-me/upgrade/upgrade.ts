// The membership levels: the member's level and what the next one asks for.
import { reactive } from 'vue'
// Utils
import { whenSignedIn } from '../../session/loginGate'
import { pullDownRefresh } from '../../kit/pullDown'
import { refreshMember } from '../../session/member'
import { levelName, levelNamesOf } from '../../session/levels'
import { emptyTeamSummary, type TeamSummary } from '../../session/team'
import { higherLevelBenefits, levelZeroBenefits, upgradeBadges, upgradeBenefits, type Benefit } from './benefits'
import { conditionsFor, overallProgress, progressNames } from './conditions'
import { track, type Arrival } from '../../session/arrival'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { UserInfo } from '../../session/records'

export function createPage(app: AppContext) {
  const { platform, session, api } = app
  const { nav } = platform

  const state = reactive({
    userInfo: { userName: '', invit_code: '', headimgurl: '' } as UserInfo,
    config: { user_level: levelNamesOf(undefined) },
    teamInfo: emptyTeamSummary() as TeamSummary,
    userLevel: undefined as number | undefined,
    levelCate: 0,
    upType: 1,
    value: 0,
    currentEnjoy: [] as readonly Benefit[],
    afterEnjoy: [] as readonly Benefit[],
    /** whether the level and the counts behind the conditions came from the server */
    arrivals: { summary: 'idle' } as Record<'summary', Arrival>,
  })

  async function loadMember(): Promise<void> {
    const member = await refreshMember(app, '/v1/tamo/api/user/myinfo/')
    if (member) state.userInfo = member
  }

  const loadSummary = () => track(state.arrivals, 'summary', takeSummary)

  async function takeSummary(): Promise<boolean> {
    const res = await api.post<TeamSummary>('/v1/tamo/share/team/my/', { type: 'first' })
    if (!res?.status || !res.data || typeof res.data !== 'object') return false
    state.teamInfo = { ...emptyTeamSummary(), ...res.data }
    const raw = res.data.my?.level
    const level = raw === undefined || raw === null || raw === '' ? NaN : Number(raw)
    state.userLevel = Number.isFinite(level) ? level : undefined
    if (level === 0) {
      state.levelCate = 1
      state.afterEnjoy = upgradeBenefits[1]
      state.currentEnjoy = levelZeroBenefits
    } else if (level === 1) {
      state.levelCate = 2
      state.afterEnjoy = upgradeBenefits[2]
      state.currentEnjoy = higherLevelBenefits
    } else {
      state.currentEnjoy = higherLevelBenefits
    }
    measureProgress()
    return true
  }

  function measureProgress() {
    state.value = overallProgress(conditionsFor(state.teamInfo, state.levelCate, state.config.user_level))
  }

  const check = () =>
    whenSignedIn(platform, session, () => {
      void loadMember()
      void loadSummary()
    })

  return {
    state,
    onLoad() {
      const info = session.get('appInfo')
      if (info) state.config = { user_level: levelNamesOf(info) }
      check()
    },
    onPullDownRefresh() {
      pullDownRefresh(platform, check)
    },
    handleRetry: check,
    levelName(level: unknown) {
      return levelName(state.config.user_level, level)
    },
    badge(): string {
      return state.userLevel === undefined ? '' : (upgradeBadges[state.userLevel] ?? '')
    },
    conditions() {
      return conditionsFor(state.teamInfo, state.levelCate, state.config.user_level)
    },
    progressNames() {
      return progressNames(state.levelCate, state.config.user_level)
    },
    handleTarget(target: 1 | 2) {
      state.levelCate = target
      state.afterEnjoy = upgradeBenefits[target]
      measureProgress()
    },
    handleInvite() {
      nav.navigateTo('/pages-invite/poster/poster')
    },
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type UpgradePage = ReturnType<typeof createPage>
