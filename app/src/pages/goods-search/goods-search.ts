// Goods search: past keywords, then results in the five sorts.
import { reactive } from 'vue'
// Utils
import { shareCodeFields, useShareCodeDetection } from '../../composables/useShareCodeDetection'
import { advancePage, footerState, initialPaging, latestPage, pageIn } from '../../session/paged'
import { nextSort } from '../../libs/sort'
import { addToHistory, clearHistory, readHistory } from './lib/history'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { Query } from '../../platform/types'
import type { AppInfo, Product } from '../../session/records'

const SCROLL_MS = 300

function searchState() {
  return {
    ...initialPaging(),
    ...shareCodeFields(),
    query: '',
    /** Results mode when true, the history when false. */
    isSearch: false,
    records: [] as Product[],
    status: 'loading' as '' | 'loading' | 'nomore',
    search_type: 1,
    sort_type: 1,
    localSearchList: [] as string[],
    scrollTop: 0,
    appInfo: { mini_name: '' } as AppInfo,
  }
}

export type SearchState = ReturnType<typeof searchState>

export function createPage(app: AppContext) {
  const { platform, session, api } = app
  const { nav } = platform
  const state = reactive(searchState())
  const shareCode = useShareCodeDetection(app, state)

  // a refusal keeps the request marked in flight: the bottom stays quiet until a new search
  const getList = latestPage(state, {
    send: () =>
      api.post<{ products?: Product[]; total?: number }>('/v1/tamo/share/goods/list/', {
        title: state.query,
        catename: '',
        page: state.page,
        search_type: state.search_type,
        sort_type: state.sort_type,
      }),
    pageOf: (res) => pageIn(res, 'products'),
    held: () => state.records,
    take: (items) => (state.records = items),
  })

  function startResults() {
    state.page = 1
    state.isSearch = true
    state.status = 'loading'
    state.records = []
    nav.pageScrollTo(0, SCROLL_MS)
  }

  function handleConfirm() {
    startResults()
    if (state.query) state.localSearchList = addToHistory(session, state.localSearchList, state.query)
    void getList()
  }

  return {
    state,
    shareCode,

    onLoad(query: Query) {
      state.localSearchList = readHistory(session)
      state.appInfo = session.get('appInfo') ?? { mini_name: '' }
      if (state.appInfo.mini_name) nav.setTitle(state.appInfo.mini_name)
      if (query.word) {
        state.query = query.word
        handleConfirm()
      }
    },
    onShow() {
      void shareCode.detect()
    },
    onReachBottom() {
      if (state.isSearch && advancePage(state, state.records.length)) void getList()
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.scrollTop = scrollTop
    },

    handleInput(text: string) {
      state.query = text
    },
    handleConfirm,
    /** The "搜索" button: searches without touching the history. */
    handleSearch() {
      startResults()
      void getList()
    },
    /** The clear mark: back to the history, no request. */
    handleCancel() {
      state.query = ''
      state.page = 1
      state.isSearch = false
      state.records = []
    },
    handleChangeSort(n: number) {
      Object.assign(state, nextSort(state, n))
      state.page = 1
      nav.pageScrollTo(0, SCROLL_MS)
      void getList()
    },
    LocalSearchlistItemClick(word: string) {
      state.query = word
      state.isSearch = true
      state.page = 1
      void getList()
    },
    handleDel() {
      state.localSearchList = clearHistory(session)
    },
    footer: () => footerState(state, state.records.length),
  } satisfies PageController<SearchState> & Record<string, unknown>
}

export type GoodsSearchPage = ReturnType<typeof createPage>
