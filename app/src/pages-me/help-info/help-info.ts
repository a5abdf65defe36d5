import { reactive } from 'vue'
// Utils
import { splitContent, type ContentBlock } from './lib/blocks'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { Query } from '../../platform/types'

interface Notice {
  title?: string
  content?: string
}

export function createPage({ platform, api }: AppContext) {
  const state = reactive({
    id: '',
    resultInfo: {} as Notice,
    needArticleList: [] as ContentBlock[],
    loaded: false,
  })

  return {
    state,
    onLoad(query: Query) {
      state.id = query.id ?? ''
      void api.post<Notice>('/v1/tamo/share/notice/detail/', { id: state.id }).then((res) => {
        state.loaded = true
        if (!res?.status || !res.data) return
        state.resultInfo = res.data
        platform.nav.setTitle(res.data.title ?? '')
        state.needArticleList = splitContent(res.data.content)
      })
    },
  } satisfies PageController & Record<string, unknown>
}

export type HelpInfoPage = ReturnType<typeof createPage>
