// The group-order campaign's sign-ups as a ranking; reviewers approve the waiting ones here.
import { reactive } from 'vue'
// Utils
import { loginGate } from '../../session/loginGate'
import { memberInviteCode } from '../../session/invite'
import { latestPage } from '../../session/paged'
import { HEADLIST, type SignupRow } from './lib/rows'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { Query } from '../../platform/types'
import type { PagedList } from '../../session/paged'
import type { UserInfo } from '../../session/records'

export const orderPath = '/pages/gmcp-order/gmcp-order'
const RELOAD_MS = 1000

interface SignupList {
  list?: SignupRow[]
  total?: number
  write_uids?: Array<number | string>
}

export function createPage({ platform, session, api }: AppContext) {
  const { feedback, timers } = platform
  const state = reactive({
    products: [] as SignupRow[],
    page: 1,
    total: 0,
    status: '' as PagedList['status'],
    loading: true,
    isSendLoading: false,
    headcurrent: 0,
    headlist: HEADLIST,
    isWrite: false,
    userInfo: { uid: '', userName: '' } as UserInfo,
    write_uids: [] as Array<number | string>,
  })

  // the answer for a tab the reviewer has already left must not fill the new one; a page that
  // did not come may be asked for again at the bottom
  const getList = latestPage(state, {
    send: () => api.post<SignupList>('/v1/tamo/share/user/jiulist/', { status: state.isWrite && state.headcurrent === 1 ? 1 : 2, page: state.page }),
    answered: () => (state.loading = false),
    pageOf: (res) => (res.status && res.data ? { items: Array.isArray(res.data.list) ? res.data.list : [], total: res.data.total } : undefined),
    held: () => state.products,
    take: (items, res) => {
      state.write_uids = Array.isArray(res.data.write_uids) ? res.data.write_uids : []
      const uid = state.userInfo.uid
      state.isWrite = uid !== undefined && uid !== '' && state.write_uids.some((w) => String(w) === String(uid))
      if (!state.isWrite) state.headcurrent = 0
      state.products = items
    },
    missing: 'again',
    // the empty line stands for a refused list as for an empty one
    idle: 'nomore',
  })

  async function getMember(): Promise<void> {
    const res = await api.post<UserInfo>('/v1/tamo/api/user/myinfo/')
    if (res?.data && typeof res.data === 'object') {
      state.userInfo = res.data
      session.set('userInfo', res.data)
    }
    // a 405 has dropped the credential and raised the prompt: no second call to refuse
    if (res && session.has('Token')) return getList()
    state.status = 'nomore'
  }

  return {
    state,
    getList,
    onLoad(_query: Query) {
      state.isWrite = false
      state.status = 'loading'
      const stored = session.get('userInfo')
      if (stored) state.userInfo = stored
    },
    onShow() {
      state.page = 1
      // a guest waits on the login prompt, not on a list that is never asked for
      if (!session.has('Token')) state.status = 'nomore'
      loginGate(platform, session, orderPath, () => void getMember(), { keepRouteLink: true })
    },
    onReachBottom() {
      // one page at a time: a second bottom event while a page loads would ask for it twice
      if (state.total <= state.products.length || state.isSendLoading) return
      state.page += 1
      state.status = 'loading'
      void getList()
    },
    onShareAppMessage: () => ({ title: '', imageUrl: '', path: `${orderPath}?invit_code=${memberInviteCode(session)}` }),

    handleTab(index: number) {
      if (!state.isWrite) return
      state.headcurrent = index
      state.page = 1
      state.products = []
      state.status = 'loading'
      void getList()
    },
    async handlePass(id: SignupRow['id']) {
      const { confirm } = await feedback.showModal({ title: '提示', content: '确定该订单通过审核？', confirmText: '确定', cancelText: '取消' })
      if (!confirm) return
      const res = await api.post('/v1/tamo/share/user/jiupass/', { id: id ?? '' })
      if (!res?.status) return
      feedback.showToast({ title: '审核通过成功', icon: 'none' })
      timers.setTimeout(() => {
        state.page = 1
        void getList()
      }, RELOAD_MS)
    },
  } satisfies PageController & Record<string, unknown>
}

export type SignupListPage = ReturnType<typeof createPage>
