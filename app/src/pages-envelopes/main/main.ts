// The red envelope home: the balance and the envelopes the member has issued.
import { reactive } from 'vue'
import { detailPath, handOutPath } from '../lib/balance'
import { loadBalance } from '../../session/balance'
import { advancePage, initialPaging, receivePage } from '../../session/paged'
import type { Arrival } from '../../session/arrival'
import type { AppContext } from '../../kit/controller'
import type { Money, RedPacket, UserInfo } from '../../session/records'

export const refreshStopMs = 500

export function createPage({ platform, session, api }: AppContext) {
  const { nav, feedback, timers } = platform
  const state = reactive({
    balance: 0 as Money,
    current: 0,
    userInfo: { userName: '', headimgurl: '' } as UserInfo,
    redpacketList: [] as RedPacket[],
    paging: initialPaging(),
    isRequest: false,
    scrollTop: 0,
    /** whether the balance is on its way from the server */
    arrivals: { balance: 'idle' } as Record<'balance', Arrival>,
  })

  async function getUserInfo() {
    const res = await api.post<UserInfo>('/v1/tamo/api/user/myinfo')
    if (!res?.status || !res.data || typeof res.data !== 'object') return
    state.userInfo = res.data
    session.set('userInfo', res.data)
  }

  const getBalance = () => loadBalance(api, state)

  // a refusal leaves the list as it was; nothing shows in its place before the first answer
  async function getList(): Promise<void> {
    state.paging.isSendLoading = true
    const res = await api.post<{ list?: RedPacket[]; total?: number }>('/v1/tamo/share/redpacket/mycreate/', { page: state.paging.page })
    state.paging.isSendLoading = false
    if (!res) return
    state.isRequest = true
    if (!res.status || !res.data) return
    state.redpacketList = receivePage(state.paging, state.redpacketList, Array.isArray(res.data.list) ? res.data.list : [], res.data.total)
  }

  return {
    state,
    onLoad() {
      void getUserInfo()
      void getList()
    },
    onShow() {
      void getBalance()
    },
    onPullDownRefresh() {
      state.paging.page = 1
      void getList()
      timers.setTimeout(() => nav.stopPullDownRefresh(), refreshStopMs)
    },
    // an issuer with many envelopes sees the older ones as the list scrolls on
    onReachBottom() {
      if (advancePage(state.paging, state.redpacketList.length)) void getList()
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.scrollTop = scrollTop
    },
    handleRecharge() {
      feedback.showToast({ title: '开发中。。。', icon: 'none' })
    },
    handleDetail(row: RedPacket) {
      nav.navigateTo(detailPath(row.id))
    },
    handleHandOut() {
      nav.navigateTo(handOutPath)
    },
  }
}

export type MainPage = ReturnType<typeof createPage>
