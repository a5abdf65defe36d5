import { reactive } from 'vue'
// Utils
import { HELP_CATE_ID, HELP_TILES, noticePath, type HelpTile, type NoticeList, type NoticeSummary } from './lib/tiles'
// Types
import type { AppContext, PageController } from '../../kit/controller'

export function createPage({ platform, api }: AppContext) {
  const { nav, feedback } = platform
  const state = reactive({ records: [] as NoticeSummary[], tiles: HELP_TILES, loaded: false })

  return {
    state,
    onLoad() {
      void api.post<NoticeList>('/v1/tamo/share/notice/list/', { page: 1, cate_id: HELP_CATE_ID }).then((res) => {
        state.loaded = true
        if (res?.status && Array.isArray(res.data?.list)) state.records = res.data.list
      })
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
