// The result of a WeChat Pay recharge.
import { reactive } from 'vue'
import type { AppContext, PageController } from '../../kit/controller'
import type { Query } from '../../platform/types'

const homePath = '/pages/index/index'

const pictures: Readonly<Record<string, string>> = {
  success: '/static/images/success.png',
  error: '/static/images/error.png',
}

export function createPage({ platform }: AppContext) {
  const { nav } = platform
  const state = reactive({
    type: 'success',
    amount: '',
  })

  return {
    state,

    onLoad(query: Query) {
      state.type = query.type ?? ''
      state.amount = query.amount ?? ''
    },

    /** The picture for the outcome; none for a type it does not know. */
    picture(): string {
      return pictures[state.type] ?? ''
    },
    text(): string {
      return state.type === 'success' ? '充值成功' : '充值失败'
    },

    handleHome() {
      nav.reLaunch(homePath)
    },
    handleBack() {
      nav.navigateBack()
    },
  } satisfies PageController & Record<string, unknown>
}

export type PayResultPage = ReturnType<typeof createPage>
