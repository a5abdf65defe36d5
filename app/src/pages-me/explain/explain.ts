// How earnings are counted and when they can be withdrawn.
import { reactive } from 'vue'
import { levelNamesOf } from '../../session/levels'
import { descLines, explainList } from './texts'
import type { AppContext, PageController } from '../../kit/controller'

export function createPage({ session }: AppContext) {
  const state = reactive({
    explainList,
    levelTwoName: levelNamesOf(session.get('appInfo')).V3,
  })
  return {
    state,
    lines(index: number) {
      const entry = explainList[index]
      return entry ? descLines(entry, state.levelTwoName) : []
    },
  } satisfies PageController<typeof state> & Record<string, unknown>
}

export type ExplainPage = ReturnType<typeof createPage>
