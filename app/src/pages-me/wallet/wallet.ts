// A withdrawal from the balance to WeChat.
import { reactive } from 'vue'
// Utils
import { wechatLoginCode } from '../../libs/wechat'
import { sentAmount, typedAmount } from '../../libs/amount'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { Money } from '../../session/records'
import type { Arrival } from '../../session/arrival'
import { BALANCE_PATH, loadBalance } from '../../session/balance'

export const COMPASS = BALANCE_PATH
export const WITHDRAW = '/v1/tamo/share/user/withdraw'
const RELOAD_MS = 2000

const isZero = (balance: Money) => !balance || Number(balance) === 0

/** The button's look only: the server decides whether an amount may leave. */
export function canWithdraw(amount: string, balance: Money): boolean {
  return amount !== '' && Number(amount) <= Number(balance)
}

export function createPage({ platform, api }: AppContext) {
  const { feedback, timers } = platform
  const state = reactive({
    amount: '',
    balance: 0 as Money,
    /** whether `balance` is on its way from the server: meanwhile the screen shows no figure */
    arrivals: { balance: 'idle' } as Record<'balance', Arrival>,
  })
  // one application at a time: a second tap while the first is out would apply twice
  let applying = false
  let reloadTimer: unknown
  const toast = (title: string) => feedback.showToast({ title, icon: 'none' })

  const reloadBalance = () => loadBalance(api, state)

  return {
    state,

    onShow() {
      void reloadBalance()
    },
    onUnload() {
      if (reloadTimer !== undefined) timers.clearTimeout(reloadTimer)
    },

    /** Keeps what may be sent of the typed text; the box shows what it answers. */
    handleAmount(text: string): string {
      state.amount = typedAmount(text)
      return state.amount
    },
    handleRecharge() {
      toast('额度不足')
    },

    async handleApply() {
      // no balance (also none come yet, or refused) sends nothing
      if (isZero(state.balance)) return toast('暂无提现金额')
      if (state.amount === '') return toast('输入提现金额')
      if (applying) return
      applying = true
      try {
        feedback.showLoading()
        const jscode = await wechatLoginCode(platform)
        if (!jscode) return
        const res = await api.post(WITHDRAW, { amount: sentAmount(state.amount), jscode })
        if (!res?.status) return
        toast('提交申请成功')
        reloadTimer = timers.setTimeout(() => {
          reloadTimer = undefined
          void reloadBalance()
        }, RELOAD_MS)
      } finally {
        applying = false
      }
    },
  } satisfies PageController & Record<string, unknown>
}

export type WalletPage = ReturnType<typeof createPage>
