// The sales ranking tab: goods ranked by period and category.
import { reactive } from 'vue'
// Utils
import { shareCodeFields, useShareCodeDetection } from '../../composables/useShareCodeDetection'
import { useTitleBar, titleBarFields } from '../../composables/useTitleBar'
import { advancePage, footerState, initialPaging, latestPage, pageIn } from '../../session/paged'
import { memberInviteCode, storeInviteFromQuery } from '../../session/invite'
import type { PeriodType } from '../../components/RankingItem/periods'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { Query, ShareTarget } from '../../platform/types'
import type { Product } from '../../session/records'

export interface RankingCategory {
  name: string
  title?: string
  [key: string]: unknown
}

/** Tabs until the server's categories arrive. */
export const builtInCategories = (): RankingCategory[] =>
  ['全部', '食品饮料', '日用百货', '美妆护肤', '个护清洁', '生鲜果蔬', '数码家电', '服饰鞋配', '其他'].map((name) => ({ name }))

/** Past this offset a copy of the category tabs stays under the header. */
export const STICKY_FROM = 120
const CARDS_SHOW_MS = 100
const SCROLL_MS = 300

function rankingState() {
  return {
    ...titleBarFields(),
    ...shareCodeFields(),
    ...initialPaging(),
    tabIndex: 0,
    cateList: builtInCategories(),
    current: 'twohour' as PeriodType,
    products: [] as Product[],
    scrollTop: 0,
  }
}

export type RankingState = ReturnType<typeof rankingState>

export function createPage(app: AppContext) {
  const { platform, session, api } = app
  const { nav, feedback, timers } = platform
  const state = reactive(rankingState())
  const shareCode = useShareCodeDetection(app, state)

  // a refusal keeps the request marked in flight: the bottom stays quiet until a change
  const getRanking = latestPage(state, {
    send: async () => {
      const res = await api.post<{ products?: Product[]; total?: number }>('/v1/tamo/share/goods/top/', {
        catename: state.cateList[state.tabIndex]?.name ?? '',
        page: state.page,
        search_type: state.current,
      })
      feedback.hideLoading()
      return res
    },
    answered: () => timers.setTimeout(() => (state.loading = false), CARDS_SHOW_MS),
    pageOf: (res) => pageIn(res, 'products'),
    held: () => state.products,
    take: (items) => (state.products = items),
  })

  async function getCategories() {
    const res = await api.post<{ categorys?: { title?: string }[] }>('/v1/tamo/share/goods/category/', { title: '' })
    const list = res?.status ? res.data?.categorys : undefined
    if (Array.isArray(list)) state.cateList = list.map((c) => ({ ...c, name: String(c?.title ?? '') }))
  }

  function reload() {
    state.page = 1
    state.total = 0
    feedback.showLoading()
    void getRanking()
  }

  return {
    state,
    shareCode,

    onLoad(query: Query) {
      storeInviteFromQuery(session, query)
      useTitleBar(platform, state)
      void getCategories()
      void getRanking()
    },
    onShow() {
      void shareCode.detect()
    },
    onPullDownRefresh() {
      state.page = 1
      void getRanking()
      nav.stopPullDownRefresh()
    },
    onReachBottom() {
      if (advancePage(state, state.products.length)) void getRanking()
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.scrollTop = scrollTop
    },
    onShareAppMessage(): ShareTarget {
      return { title: '', imageUrl: '', path: `/pages/ranking-list/ranking-list?invit_code=${memberInviteCode(session)}` }
    },

    handleChangePeriod(type: PeriodType) {
      if (type === state.current) return
      state.current = type
      reload()
    },
    handleChangeCate(index: number) {
      if (index === state.tabIndex) return
      nav.pageScrollTo(0, SCROLL_MS)
      state.tabIndex = index
      reload()
    },
    /** The title line: "全部销量榜" and so on. */
    heading: () => `${state.cateList[state.tabIndex]?.name ?? ''}销量榜`,
    names: () => state.cateList.map((c) => c.name),
    showSticky: () => state.scrollTop > STICKY_FROM,
    footer: () => footerState(state, state.products.length),
  } satisfies PageController<RankingState> & Record<string, unknown>
}

export type RankingPage = ReturnType<typeof createPage>
