// The home tab: categories, guide tiles, curated picks and the endless goods or live feed with commissions.
import { markRaw, reactive } from 'vue'
import type { AppContext, PageController } from '../../kit/controller'
import type { Query, ShareTarget } from '../../platform/types'
import type { AppInfo, LiveRoom, Product } from '../../session/records'
import type { ApiResponse } from '../../libs/request/types'
import { advancePage, initialPaging, latestPage, receivePage } from '../../session/paged'
import { memberInviteCode, storeInviteFromQuery } from '../../session/invite'
import { fetchAppInfo } from '../../session/appInfo'
import { keepAnswer, keptAnswer, ownerOf } from '../../session/kept'
import { useTitleBar, titleBarFields } from '../../composables/useTitleBar'
import { shareCodeFields, useShareCodeDetection, type ShareCodeDetection } from '../../composables/useShareCodeDetection'
import {
  activityButtons,
  buildCategoryTabs,
  builtInAdverts,
  builtInCuratedTabs,
  builtInGuides,
  LIVE_INDEX,
  type ActivityButton,
  type Advert,
  type CategoryTab,
  type CuratedTab,
  type GuideTile,
} from './lib/tables'
import { nextSort } from '../../libs/sort'
import { choosePopup, type Slide } from './lib/popup'
import { emptyWaterfall, GOODS_CARD_HEIGHT, LIVE_CARD_HEIGHT, placeItems } from './lib/waterfall'

export type FeedItem = Product | LiveRoom

const HAOWU_LIMIT = 5
const HIDE_LOADING_MS = 300

export const detailPath = (id: Product['product_id']) => `/pages/goods-detail/goods-detail?id=${id ?? ''}`

function homeState() {
  return {
    ...titleBarFields(),
    ...shareCodeFields(),
    ...initialPaging(),
    appInfo: { mini_name: '' } as AppInfo,
    showAd: false,
    popupDeatil: {} as Slide,
    adList: builtInAdverts(),
    guides: builtInGuides() as GuideTile[],
    handleList: activityButtons,
    haowuList: builtInCuratedTabs() as CuratedTab[],
    haowuIndex: 0,
    haowuGoods: [] as Product[],
    loadingEnd: false,
    catesList: [] as CategoryTab[],
    tabIndex: 0,
    /** Raw records: a long feed is replaced, never deeply observed. */
    products: markRaw([]) as FeedItem[],
    grid: emptyWaterfall<FeedItem>(),
    search_type: 0,
    sort_type: 1,
    live_search_type: 1,
    scrollTop: 0,
    /** The feed on screen is the one kept from the last start, until the fresh one arrives. */
    refreshing: false,
  }
}

export type HomeState = ReturnType<typeof homeState>

export function createPage(app: AppContext) {
  const { platform, session, api } = app
  const { nav, feedback, timers } = platform
  const state = reactive(homeState())
  // one layer at a time, in a fixed order: goods the member copied come first, the advertisement
  // after; acting on the copied goods (its detail, or converting it) drops the advertisement
  const detection = useShareCodeDetection(app, state)
  const shareCode: ShareCodeDetection = {
    ...detection,
    toDetail() {
      state.showAd = false
      detection.toDetail()
    },
    convert() {
      state.showAd = false
      return detection.convert()
    },
  }

  const isLiveTab = () => state.tabIndex === LIVE_INDEX

  function emptyGrid() {
    state.grid = emptyWaterfall()
  }

  /** Lays a taken page out on the grid's two columns (page 1 starts them afresh). */
  function placePage(items: FeedItem[], estimate: (item: FeedItem) => number) {
    const first = state.page === 1
    const added = first ? items : items.slice(state.products.length)
    state.grid = placeItems(first ? emptyWaterfall() : state.grid, added.map((i) => markRaw(i)), estimate)
    state.products = markRaw(items)
  }

  type FeedAnswer = ApiResponse<{ products?: Product[]; data?: LiveRoom[]; total?: number }>

  // One feed, goods or live rooms: only the latest request may fill the grid, or a late
  // answer for a tab or sort the member has already left would put the wrong records (even
  // the wrong card kind) there. A refusal keeps the request marked in flight: the bottom
  // stays quiet until a refresh.
  let asking: 'goods' | 'live' = 'goods'
  const loadFeed = latestPage<FeedItem, FeedAnswer>(state, {
    send: () => (asking === 'live' ? sendLiveList() : sendGoodsList()),
    answered: () => {
      state.loading = false
      if (asking === 'goods') state.refreshing = false
    },
    pageOf: (res) => (res.status ? { items: asking === 'live' ? res.data?.data : res.data?.products, total: res.data?.total } : undefined),
    held: () => state.products,
    take: (items, res) => {
      if (asking === 'live') return placePage(items, () => LIVE_CARD_HEIGHT)
      placePage(items, () => GOODS_CARD_HEIGHT)
      // the commissions on the cards are the member's own: the kept page is theirs too. Kept
      // after the cards are on screen: writing it is no part of showing them
      if (isStartingFeed()) {
        const feed = { products: res.data?.products ?? [], total: res.data?.total ?? 0 }
        const at = timers.now()
        const owner = ownerOf(session)
        timers.afterFrame(() => keepAnswer(session, 'feed', feed, at, owner))
      }
    },
  })
  function getGoodsList() {
    asking = 'goods'
    return loadFeed()
  }
  function getLiveList() {
    asking = 'live'
    return loadFeed()
  }

  async function sendGoodsList(): Promise<FeedAnswer | null> {
    const tab = state.catesList[state.tabIndex]
    const res = await api.post<{ products?: Product[]; total?: number }>('/v1/tamo/share/goods/list/', {
      title: '',
      catename: tab?.name ?? '',
      page: state.page,
      search_type: state.search_type,
      sort_type: state.sort_type,
    })
    // the loading indicator and the refresh mark end with any answer, the latest or not
    if (!res) {
      feedback.hideLoading()
      state.refreshing = false
    } else timers.setTimeout(() => feedback.hideLoading(), HIDE_LOADING_MS)
    return res
  }

  function sendLiveList(): Promise<FeedAnswer | null> {
    state.status = 'loading'
    return api.post<{ data?: LiveRoom[]; total?: number }>('/v1/tamo/share/live/list/', {
      page: state.page,
      search_type: state.live_search_type,
      sort_type: '0',
      author_info: '',
    })
  }

  /** The feed a fresh start shows first: page 1 of the first tab in the first sort. */
  const isStartingFeed = () => state.page === 1 && state.tabIndex === 0 && state.search_type === 0 && state.sort_type === 1

  function showKept() {
    const feed = keptAnswer<{ products?: Product[]; total?: number }>(session, 'feed', ownerOf(session))
    if (!feed) return
    const categories = keptAnswer<{ title?: string }[]>(session, 'categories')
    if (categories) state.catesList = buildCategoryTabs(categories.data)
    placePage(receivePage(state, state.products, feed.data.products, feed.data.total), () => GOODS_CARD_HEIGHT)
    state.loading = false
    state.refreshing = true
    // no further page from an old list: the bottom waits for the fresh first page
    state.isSendLoading = true
  }

  const requestFeed = () => (isLiveTab() ? getLiveList() : getGoodsList())

  async function getHaowuGoods() {
    const tab = state.haowuList[state.haowuIndex]
    const res = await api.post<{ products?: Product[] }>('/v1/tamo/share/goods/top/', {
      catename: '',
      page: 1,
      search_type: '',
      labelIds: tab?.labelIds ?? '',
    })
    if (!res) {
      feedback.hideLoading()
      return
    }
    state.loadingEnd = true
    if (res.status) state.haowuGoods = (res.data?.products ?? []).slice(0, HAOWU_LIMIT)
  }

  async function getCategories() {
    const res = await api.post<{ categorys?: { title?: string }[] }>('/v1/tamo/share/goods/category/', { title: '' })
    // what is on screen stays, no longer marked: the notice of the network says the rest
    if (!res) return void (state.refreshing = false)
    state.catesList = buildCategoryTabs(res.status ? res.data?.categorys : [])
    if (res.status && Array.isArray(res.data?.categorys)) keepAnswer(session, 'categories', res.data.categorys, timers.now())
    void getGoodsList()
  }

  async function getSlides() {
    const res = await api.post<Slide[]>('/v1/tamo/share/index/slide/')
    if (!res?.status || !Array.isArray(res.data)) return
    const { slide, open } = choosePopup(res.data, session, timers.now())
    if (slide) state.popupDeatil = slide
    if (open) state.showAd = true
  }

  async function getGuides() {
    const res = await api.post<{ banners?: GuideTile[] }>('/v1/tamo/share/index/home/')
    if (!res) return
    state.guides = res.status ? (res.data?.banners ?? []) : []
  }

  async function getCuratedTabs() {
    const res = await api.post<{ banners?: CuratedTab[] }>('/v1/tamo/share/index/todaycommend/')
    if (!res) return
    if (res.status && Array.isArray(res.data?.banners)) state.haowuList = res.data.banners
    if (!state.haowuGoods.length) void getHaowuGoods()
  }

  async function loadAppInfo() {
    state.appInfo = session.get('appInfo') ?? { mini_name: '' }
    const info = await fetchAppInfo(app)
    if (info) state.appInfo = info
  }

  return {
    state,
    shareCode,

    onLoad(query: Query) {
      useTitleBar(platform, state)
      showKept()
      void loadAppInfo()
      storeInviteFromQuery(session, query, { scene: true })
      void getCategories()
      // the first frame shows the built-in tiles and pictures: these calls need not delay it
      timers.afterFrame(() => {
        void getSlides()
        void getGuides()
        void getCuratedTabs()
      })
    },
    onShow() {
      void shareCode.detect()
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.scrollTop = scrollTop
    },
    onPullDownRefresh() {
      state.page = 1
      void getHaowuGoods()
      void requestFeed()
      nav.stopPullDownRefresh()
    },
    onReachBottom() {
      if (advancePage(state, state.products.length)) void requestFeed()
    },
    onShareAppMessage(): ShareTarget {
      return { title: '', imageUrl: '', path: `/pages/index/index?invit_code=${memberInviteCode(session)}` }
    },

    handleTab(index: number) {
      feedback.showLoading()
      state.tabIndex = index
      state.page = 1
      if (index === LIVE_INDEX) {
        emptyGrid()
        state.products = markRaw([])
        void getLiveList()
      } else {
        if (state.grid.left.length || state.grid.right.length) emptyGrid()
        void getGoodsList()
      }
    },
    handleChangeSort(n: number) {
      Object.assign(state, nextSort(state, n))
      state.page = 1
      if (state.grid.left.length || state.grid.right.length) emptyGrid()
      void getGoodsList()
    },
    handleLiveFilter(value: number) {
      if (value === state.live_search_type) return
      state.live_search_type = value
      state.page = 1
      state.status = 'loading'
      emptyGrid()
      void getLiveList()
    },
    handleHaowuTab(index: number) {
      state.haowuIndex = index
      void getHaowuGoods()
    },
    handleMore() {
      nav.navigateTo(`/pages-goods/haowu-focus/haowu-focus?current=${state.haowuIndex}`)
    },
    handleGoods(item: Product) {
      nav.navigateTo(detailPath(item.product_id))
    },
    handleActivity(button: ActivityButton) {
      nav.navigateTo(button.url)
    },
    handleGuide(tile: GuideTile) {
      if (tile.url) nav.navigateTo(tile.url)
      else feedback.showToast({ title: '开发中。。。', icon: 'none' })
    },
    handleAdvert(ad: Advert) {
      if (!ad.url) return
      if (ad.type === 'h5') {
        session.set('info', ad.url)
        nav.navigateTo('/pages/web-view/web-view')
      } else if (ad.type === 'mini') nav.navigateTo(ad.url)
    },
    /** The advertisement shows once nothing else is open over the home. */
    adVisible(): boolean {
      return state.showAd && !state.isSHowGoods
    },
    handlePopup() {
      session.set('isShow', true)
      state.showAd = false
      if (state.popupDeatil.url) nav.navigateTo(state.popupDeatil.url)
    },
    handleClosePopup() {
      state.showAd = false
      session.set('isShow', true)
    },
    handleSearch() {
      nav.navigateTo('/pages/goods-search/goods-search')
    },
    handleTransfer() {
      nav.navigateTo('/pages-me/chain-transfer/chain-transfer')
    },
  } satisfies PageController<HomeState> & Record<string, unknown>
}

export type HomePage = ReturnType<typeof createPage>
