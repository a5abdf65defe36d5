// The member's settings: the profile rows, the entries to cancellation, contact and about, and logging out.
import { reactive } from 'vue'
// Utils
import { signOut } from '../../session/signout'
import { SETTINGS_ROWS } from './lib/rows'
import { track, type Arrival } from '../../session/arrival'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { UserInfo } from '../../session/records'

interface Profile {
  wechat_id?: string
}

export const LOGOUT_PATH = '/v1/tamo/api/user/logout/'

export function createPage({ platform, session, api }: AppContext) {
  const { nav, feedback } = platform
  let leaving = false
  const state = reactive({
    userInfo: {} as UserInfo,
    wechat_id: '',
    rows: SETTINGS_ROWS,
    /** whether the member's values are on their way (a refusal leaves the values shown before) */
    arrivals: { member: 'idle' } as Record<'member', Arrival>,
  })

  const refresh = () =>
    track(state.arrivals, 'member', async () => {
      const member = await api.post<UserInfo>('/v1/tamo/api/user/myinfo')
      if (!member) return false
      if (member.data && typeof member.data === 'object') state.userInfo = member.data
      const profile = await api.post<Profile>('/v1/tamo/api/user/getProfile/')
      if (profile?.status) state.wechat_id = profile.data?.wechat_id ?? ''
      return true
    }, { quiet: true })

  return {
    state,
    // back from the WeChat id or the identity check, the new values show at once
    onShow() {
      void refresh()
    },
    handleRow(target: string | undefined) {
      if (target) nav.navigateTo(target)
    },
    async handleLogout() {
      if (leaving) return
      const { confirm } = await feedback.showModal({ title: '退出提示', content: '确定退出该账号？', confirmText: '确定', cancelText: '取消' })
      if (!confirm) return
      leaving = true
      // the server ends this device's session; unreachable or refused, the member leaves all the same
      await api.postQuietly(LOGOUT_PATH)
      signOut(session, nav)
    },
  } satisfies PageController & Record<string, unknown>
}

export type SettingsPage = ReturnType<typeof createPage>
