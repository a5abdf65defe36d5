// The help centre's home: tutorial categories and notices.
import { reactive } from 'vue'
// Utils
import { track, type Arrival } from '../../session/arrival'
import { HELP_CATE_ID, HELP_TILES, noticePath, type HelpTile, type NoticeList, type NoticeSummary } from './lib/tiles'
// Types
import type { AppContext, PageController } from '../../kit/controller'

export function createPage({ platform, api }: AppContext) {
  const { nav, feedback } = platform
  const state = reactive({
    records: [] as NoticeSummary[],
    tiles: HELP_TILES,
    arrivals: { records: 'idle' } as Record<'records', Arrival>,
  })

  const load = () =>
    track(state.arrivals, 'records', async () => {
      const res = await api.post<NoticeList>('/v1/tamo/share/notice/list/', { page: 1, cate_id: HELP_CATE_ID })
      if (!res?.status || !Array.isArray(res.data?.list)) return false
      state.records = res.data.list
      return true
    }, { quiet: true })

  return {
    state,
    onLoad() {
      void load()
    },
    handleTile(tile: HelpTile) {
      if ('target' in tile) nav.navigateTo(tile.target)
      else feedback.showToast({ title: '开发中。。。', icon: 'none' })
    },
    handleOpen(id: NoticeSummary['id']) {
      nav.navigateTo(noticePath(id))
    },
  } satisfies PageController & Record<string, unknown>
}

export type HelpPage = ReturnType<typeof createPage>
