// Issuing a red envelope from the balance: shares, amounts, claiming window and who may claim.
import { reactive } from 'vue'
import { fixedTotal } from './lib/amount'
import { sentAmount, typedAmount } from '../../libs/amount'
import { formatDateTime, parseDateTime } from '../../libs/dates'
import { detailPath, moneyType, type MoneyType, moneyTypes, rechargePath } from '../lib/balance'
import { loadBalance } from '../../session/balance'
import type { AppContext } from '../../kit/controller'
import type { Refusal } from '../../libs/request'
import type { Money } from '../../session/records'
import type { Arrival } from '../../session/arrival'

export const defaultTitle = '恭喜发财，大吉大利'
export const noMoneyCode = 609

export type AmountField = 'total_money' | 'single_money' | 'money_limit'
/** The total and the upper limit take at most this many characters. */
const AMOUNT_MAX_CHARS = 13

export function createPage({ platform, api }: AppContext) {
  const { nav, feedback } = platform
  const state = reactive({
    money_type: moneyType.random as MoneyType,
    moneyTypes,
    total_num: '',
    /** the amount fields as typed, after the amount rule */
    total_money: '',
    single_money: '',
    money_limit: '',
    start_time: '',
    end_time: '',
    user_type: '1' as '1' | '2',
    title: '',
    balance: 0 as Money,
    /** whether `balance` is on its way (the form shows "¥ 0.00" until it came) */
    arrivals: { balance: 'idle' } as Record<'balance', Arrival>,
    isSend: false,
    showType: false,
    showDate: false,
    showDateEnd: false,
    showNoMoney: false,
    /** the amount field the number keyboard types into, if open */
    keyboard: '' as AmountField | '',
  })
  const toast = (title: string) => feedback.showToast({ title, icon: 'none' })

  // a fixed envelope's total follows whichever of count and single amount was typed last
  function followFixedTotal(countRequired: boolean) {
    if (state.money_type !== moneyType.fixed || state.single_money === '') return
    if (countRequired && state.total_num === '') return
    state.total_money = fixedTotal(state.total_num, state.single_money)
  }

  function setAmount(field: AmountField, text: string) {
    state[field] = typedAmount(text)
  }

  /** The first check that fails, as its toast; empty when the form may be sent. */
  function problem(): string {
    if (state.total_num === '') return '请填写红包个数'
    if (state.total_money === '' || Number(state.total_money) === 0) return '请填写红包金额'
    if (state.start_time === '') return '请选择领取红包开始时间'
    if (state.end_time === '') return '请选择领取红包结束时间'
    const start = parseDateTime(state.start_time)
    const end = parseDateTime(state.end_time)
    if (!start || !end || end.getTime() - start.getTime() <= 0) return '结束时间不可迟于开始时间'
    return ''
  }

  async function publish() {
    const why = problem()
    if (why) return toast(why)
    if (state.isSend) return
    state.isSend = true
    feedback.showLoading()
    const refusal: Refusal = {}
    const delivered = await api.post<{ id?: number | string }>('/v1/tamo/share/redpacket/pub/', {
      start_time: state.start_time,
      end_time: state.end_time,
      total_money: sentAmount(state.total_money),
      type: 1,
      money_type: state.money_type,
      total_num: state.total_num,
      title: state.title || defaultTitle,
      // a limit left at "0." goes out as 0, which the server refuses in plain words
      money_limit: state.money_type === moneyType.random ? sentAmount(state.money_limit) : '',
      user_type: state.user_type,
    }, refusal)
    state.isSend = false
    feedback.hideLoading()
    if (delivered) {
      if (delivered.status) nav.navigateTo(detailPath(delivered.data?.id))
      return
    }
    if (refusal.body?.code === noMoneyCode) state.showNoMoney = true
  }

  return {
    state,
    onShow() {
      void loadBalance(api, state)
    },

    async handleType() {
      state.showType = true
      const index = await feedback.showActionSheet(moneyTypes.map((t) => t.text))
      state.showType = false
      const picked = moneyTypes[index]
      if (!picked || picked.value === state.money_type) return
      state.money_type = picked.value
      state.total_money = ''
    },
    handleCount(text: string) {
      state.total_num = text.replace(/\D+/g, '')
      followFixedTotal(false)
    },
    handleTotal(text: string) {
      setAmount('total_money', text.slice(0, AMOUNT_MAX_CHARS))
    },
    handleSingle(text: string) {
      setAmount('single_money', text)
      followFixedTotal(true)
    },
    handleLimit(text: string) {
      setAmount('money_limit', text.slice(0, AMOUNT_MAX_CHARS))
    },
    /** Opens the number keyboard on an amount field, or closes it with "". */
    handleKeyboard(field: AmountField | '') {
      state.keyboard = field
    },
    handleTitle(text: string) {
      state.title = [...text].slice(0, 15).join('')
    },
    handleUserType(value: '1' | '2') {
      state.user_type = value
    },

    handleOpenDate(end: boolean) {
      if (end) state.showDateEnd = true
      else state.showDate = true
    },
    handleCloseDate() {
      state.showDate = false
      state.showDateEnd = false
    },
    /** The picked moment; sent with two-digit month, day and time. */
    handleConfirmDate(end: boolean, picked: Date) {
      if (end) state.end_time = formatDateTime(picked)
      else state.start_time = formatDateTime(picked)
      state.showDate = false
      state.showDateEnd = false
    },

    handleRecharge() {
      nav.navigateTo(rechargePath)
    },
    handleNoMoneyRecharge() {
      state.showNoMoney = false
      nav.navigateTo(rechargePath)
    },
    handleCloseNoMoney() {
      state.showNoMoney = false
    },
    publish,
  }
}

export type HandOutPage = ReturnType<typeof createPage>
