// Cancelling the member's account, under its conditions.
import { reactive } from 'vue'
// Utils
import { signOut } from '../../session/signout'
// Types
import type { AppContext, PageController } from '../../kit/controller'

const SIGN_OUT_MS = 1000

export const NOTICE_POINTS = [
  '1.您的账号将无法登录与使用',
  '2.您的账号信息与权益将会永久清楚且无法恢复',
  '3.您的收益与团队成员将永久清空且无法恢复',
  '4.您的账号所关联的订单将无法查询与找回',
  '5.您所绑定的手机号码将无法再次注册Lumora',
]

export function createPage({ platform, session, api }: AppContext) {
  const { nav, feedback, timers } = platform
  const state = reactive({ points: NOTICE_POINTS, sending: false })

  return {
    state,
    async handleCancel() {
      if (state.sending) return
      const { confirm } = await feedback.showModal({ title: '注销提示', content: '确定注销该账号？', confirmText: '确定', cancelText: '取消' })
      if (!confirm) return
      state.sending = true
      const res = await api.post('/v1/tamo/share/user/logoffuser/')
      if (!res?.status) {
        state.sending = false
        return
      }
      feedback.showToast({ title: '注销成功', icon: 'none' })
      timers.setTimeout(() => signOut(session, nav), SIGN_OUT_MS)
    },
    handleKeep() {
      nav.navigateBack()
    },
  } satisfies PageController & Record<string, unknown>
}

export type CancellationPage = ReturnType<typeof createPage>
