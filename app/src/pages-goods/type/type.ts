// A themed goods list ("9.9包邮", "高佣爆品" and the server's themes) with its theme tabs.
import { reactive } from 'vue'
// Utils
import { advancePage, footerState, initialPaging, latestPage, pageIn } from '../../session/paged'
import { centredOffset, tabGapPx } from '../../libs/tab-strip'
import { fixedThemes, HIGH_FEE, linkQuery, NINE, putThemes, type Theme } from './lib/themes'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { HttpParams, Query } from '../../platform/types'
import type { Product } from '../../session/records'

const FIRST_PAGE_DELAY_MS = 150

/** Which call lists a theme, and with what. */
export function themeRequest(s: { title: string; cate: string; labelIds?: string; page: number }): { path: string; params: HttpParams } {
  const list = '/v1/tamo/share/goods/list/'
  if (s.title === NINE) return { path: list, params: { title: '9.9', catename: '', page: s.page, search_type: 0, sort_type: null } }
  if (s.title === HIGH_FEE) return { path: list, params: { title: '', catename: '', page: s.page, search_type: 3, sort_type: 1 } }
  const params: HttpParams = { catename: s.cate, page: s.page, search_type: '' }
  if (s.labelIds !== undefined) params.labelIds = s.labelIds
  return { path: '/v1/tamo/share/goods/top/', params }
}

function typeState() {
  return {
    ...initialPaging(),
    title: '',
    cate: '',
    labelIds: undefined as string | undefined,
    catesList: fixedThemes(),
    topImg: '',
    products: [] as Product[],
    scrollLeft: 0,
    scrollTop: 0,
  }
}

export type TypeState = ReturnType<typeof typeState>

export function createPage(app: AppContext) {
  const { platform, api } = app
  const { nav, timers } = platform
  const state = reactive(typeState())

  const themeOf = (title: string) => state.catesList.find((t) => t.title === title)
  const takeTopImg = () => {
    const theme = themeOf(state.title)
    if (theme) state.topImg = String(theme['top-img'] ?? '')
  }

  // a refusal keeps the request marked in flight: the bottom stays quiet until a new theme
  let askedTitle = ''
  const getList = latestPage(state, {
    send: () => {
      askedTitle = state.title
      const { path, params } = themeRequest(state)
      return api.post<{ products?: Product[]; total?: number }>(path, params)
    },
    answered: () => timers.setTimeout(() => (state.loading = false), askedTitle === NINE ? 300 : 100),
    pageOf: (res) => pageIn(res, 'products'),
    held: () => state.products,
    take: (items) => (state.products = items),
  })

  async function loadThemes() {
    const slides = await api.post<unknown[]>('/v1/tamo/share/index/slide/')
    if (!slides) {
      // the fixed themes still have their pictures
      takeTopImg()
      return
    }
    if (slides.status) state.catesList = putThemes(state.catesList, slides.data)
    takeTopImg()
    const home = await api.post<{ banners?: unknown[] }>('/v1/tamo/share/index/home/')
    if (!home) return
    if (home.status) state.catesList = putThemes(state.catesList, home.data?.banners)
    takeTopImg()
  }

  return {
    state,

    onLoad(query: Query) {
      state.title = query.title ?? ''
      state.cate = query.cate ?? ''
      state.labelIds = query.labelIds
      void loadThemes()
      nav.setTitle(state.title)
      timers.setTimeout(() => void getList(), FIRST_PAGE_DELAY_MS)
    },
    onReachBottom() {
      if (advancePage(state, state.products.length)) void getList()
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.scrollTop = scrollTop
    },

    handleTheme(theme: Theme) {
      state.title = theme.title
      nav.setTitle(theme.title)
      state.topImg = String(theme['top-img'] ?? '')
      Object.assign(state, linkQuery(theme.url))
      state.page = 1
      void getList()
    },
    /** The view measured the strip (px): put the active tab in the middle. */
    centreTabs(tabWidths: number[], visibleWidth: number) {
      const active = state.catesList.findIndex((t) => t.title === state.title)
      state.scrollLeft = centredOffset(tabWidths, active, visibleWidth, tabGapPx(platform.system.info().windowWidth))
    },
    /** The picture shows only for a theme we hold. */
    showTopImg: () => !!themeOf(state.title) && !!state.topImg,
    footer: () => footerState(state, state.products.length),
  } satisfies PageController<TypeState> & Record<string, unknown>
}

export type TypePage = ReturnType<typeof createPage>
