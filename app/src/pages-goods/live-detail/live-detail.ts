// One live room: the streamer and the goods on sale there, each with its way into Douyin.
import { reactive } from 'vue'
// Utils
import { goBack } from '../../libs/back'
import { openLiveRoom } from '../../libs/douyin/live'
import { useTitleBar, titleBarFields } from '../../composables/useTitleBar'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { LiveRoom, Product } from '../../session/records'

export const SKELETON_MS = 100

/** The room comes whole in the address; a damaged one shows an empty room. */
export function readRoom(text: string | undefined): LiveRoom {
  if (!text) return {}
  try {
    const room: unknown = JSON.parse(text)
    return room && typeof room === 'object' && !Array.isArray(room) ? (room as LiveRoom) : {}
  } catch {
    return {}
  }
}

export function createPage(app: AppContext) {
  const { platform, api } = app
  const { nav, feedback, timers } = platform

  const state = reactive({
    ...titleBarFields(),
    item: {} as LiveRoom,
    products: [] as Product[],
    loading: true,
  })

  async function getGoods(): Promise<void> {
    feedback.showLoading()
    const res = await api.post<{ products?: Product[] }>('/v1/tamo/share/live/goods/', { author_buyin_id: state.item.buyin_id ?? '' })
    // a refusal leaves the heading over an empty list
    if (!res) return
    state.products = Array.isArray(res.data?.products) ? res.data.products : []
    timers.setTimeout(() => (state.loading = false), SKELETON_MS)
    feedback.hideLoading()
  }

  return {
    state,
    onLoad(query) {
      useTitleBar(platform, state)
      state.item = readRoom(query.item)
      void getGoods()
    },
    getGoods,
    handleBack() {
      goBack(nav)
    },
    /** "去直播间". */
    handleEnter() {
      return openLiveRoom(app, String(state.item.buyin_id ?? ''))
    },
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type LiveDetailPage = ReturnType<typeof createPage>
