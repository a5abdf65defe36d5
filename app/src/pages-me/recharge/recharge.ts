// A recharge of the balance through WeChat Pay.
import { reactive } from 'vue'
// Utils
import { wechatLoginCode } from '../../libs/wechat'
import { sentAmount, typedAmount } from '../../libs/amount'
import { PAY_CANCELLED } from '../../platform/wechat'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { WeChatPayParams } from '../../platform/types'

export const RECHARGE = '/v1/tamo/share/user/recharge'
export const JS_PAY = '/v1/tamo/api/pay/wechatJsPay'

interface PayData {
  timeStamp?: string | number
  nonceStr?: string
  package?: string
  signType?: string
  sign?: string
}

export const resultPath = (type: 'success' | 'error', amount: string) => `/pages-me/pay-result/pay-result?type=${type}&amount=${encodeURIComponent(amount)}`

/** The pay call's `data` as the payment request wants it; `sign` travels as `paySign`. */
export function payParams(data: PayData): WeChatPayParams {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { timeStamp: text(data.timeStamp), nonceStr: text(data.nonceStr), package: text(data.package), signType: text(data.signType), paySign: text(data.sign) }
}

export const canRecharge = (amount: string) => Number(amount) > 0

export function createPage({ platform, api }: AppContext) {
  const { feedback, nav } = platform
  const state = reactive({
    amount: '',
    isSend: false,
  })
  const toast = (title: string, icon: 'none' | 'success' = 'none') => feedback.showToast({ title, icon })

  async function pay(orderId: string, jscode: string, amount: string) {
    const sent = api.post<PayData>(JS_PAY, { order_id: orderId, jscode })
    state.isSend = false
    const res = await sent
    state.isSend = false
    if (!res?.status || !res.data) return
    const outcome = await platform.wechat.pay(payParams(res.data), orderId)
    if (outcome.ok) {
      toast('充值成功', 'success')
      nav.navigateTo(resultPath('success', amount))
    } else if (outcome.errMsg === PAY_CANCELLED) {
      nav.navigateTo(resultPath('error', amount))
    }
    // any other failure of the payment leaves the member here with nothing shown
  }

  return {
    state,

    /** Keeps what may be sent of the typed text; the box shows what it answers. */
    handleAmount(text: string): string {
      state.amount = typedAmount(text)
      return state.amount
    },

    async handleConfirm() {
      if (state.amount === '') return toast('输入充值金额')
      if (state.isSend) return
      const amount = sentAmount(state.amount)
      state.isSend = true
      feedback.showLoading()
      const res = await api.post<{ order_id?: string | number }>(RECHARGE, { amount })
      const orderId = res?.status ? res.data?.order_id : undefined
      if (orderId === undefined || orderId === null || orderId === '') {
        feedback.hideLoading()
        state.isSend = false
        return
      }
      const jscode = await wechatLoginCode(platform)
      if (!jscode) {
        state.isSend = false
        return
      }
      await pay(String(orderId), jscode, amount)
    },
  } satisfies PageController & Record<string, unknown>
}

export type RechargePage = ReturnType<typeof createPage>
