// The new-user zone: newcomer privileges and goods for newcomers.
import { reactive } from 'vue'
// Utils
import { useTitleBar, titleBarFields } from '../../composables/useTitleBar'
import { advancePage, footerState, initialPaging, receivePage, refusePage } from '../../session/paged'
import { goodsDetailPath } from '../../components/cards'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { Product } from '../../session/records'

/** Goods in the "新人免单专区" strip. */
export const STRIP_SIZE = 5
const HOME = '/pages/index/index'
/** Free orders a newcomer has while free goods are on offer. */
export const FREE_ORDERS = 2

/** Free for a newcomer: what buying it saves (自购省) covers its whole price. */
export function isFreeForNewcomer(item: Product): boolean {
  const price = Number(item.price)
  return price > 0 && Number(item.cos_fee) >= price
}

/**
 * One rule for the zone's words and its strip: the strip holds only free goods, and the privilege
 * reads as running, with its free orders, exactly while it holds some.
 */
export function freeOffer(strip: readonly Product[]): { title: string; left: string } {
  return strip.length ? { title: '新人免单进行中', left: `剩余优惠次数：${FREE_ORDERS}` } : { title: '免单已过期', left: '剩余优惠次数：0' }
}

function newUserState() {
  return {
    ...titleBarFields(),
    ...initialPaging(),
    products: [] as Product[],
    haowuGoods: [] as Product[],
    scrollTop: 0,
  }
}

export type NewUserState = ReturnType<typeof newUserState>

export function createPage(app: AppContext) {
  const { platform, api } = app
  const { nav, feedback } = platform
  const state = reactive(newUserState())

  async function getGoods() {
    state.isSendLoading = true
    const res = await api.post<{ products?: Product[]; total?: number }>('/v1/tamo/share/goods/top/', {
      catename: '',
      page: state.page,
      search_type: '',
      labelIds: '',
    })
    feedback.hideLoading()
    state.isSendLoading = false
    state.loading = false
    if (!res) {
      // the page is asked for again on the next bottom reached, so nothing is skipped; until
      // then no spinner claims that it is on its way
      if (state.page > 1) state.page -= 1
      refusePage(state)
      return
    }
    if (!res.status || !res.data) return
    if (state.page === 1) state.haowuGoods = (res.data.products ?? []).filter(isFreeForNewcomer).slice(0, STRIP_SIZE)
    state.products = receivePage(state, state.products, res.data.products, res.data.total)
  }

  return {
    state,

    onLoad() {
      useTitleBar(platform, state)
      feedback.showLoading()
      void getGoods()
    },
    onReachBottom() {
      // one page at a time: a second bottom event while a page loads would skip one
      if (advancePage(state, state.products.length)) void getGoods()
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.scrollTop = scrollTop
    },

    handleGoods(item: Product) {
      nav.navigateTo(goodsDetailPath(item.product_id))
    },
    handleBack() {
      if (nav.pageCount() <= 1) nav.reLaunch(HOME)
      else nav.navigateBack()
    },
    footer: () => footerState(state, state.products.length),
    offer: () => freeOffer(state.haowuGoods),
  } satisfies PageController<NewUserState> & Record<string, unknown>
}

export type NewUserPage = ReturnType<typeof createPage>
