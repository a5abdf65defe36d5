// One help article or notice.
import { reactive } from 'vue'
// Utils
import { splitContent, type ContentBlock } from './lib/blocks'
import { track, type Arrival } from '../../session/arrival'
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
    arrivals: { notice: 'idle' } as Record<'notice', Arrival>,
  })

  // an answer without the notice (unknown or withdrawn) is an answer: the screen says so
  const load = () =>
    track(state.arrivals, 'notice', async () => {
      const res = await api.post<Notice>('/v1/tamo/share/notice/detail/', { id: state.id })
      if (!res) return false
      if (!res.status || !res.data) return true
      state.resultInfo = res.data
      platform.nav.setTitle(res.data.title ?? '')
      state.needArticleList = splitContent(res.data.content)
      return true
    }, { quiet: true })

  return {
    state,
    onLoad(query: Query) {
      state.id = query.id ?? ''
      void load()
    },
  } satisfies PageController & Record<string, unknown>
}

export type HelpInfoPage = ReturnType<typeof createPage>
