// The group-order campaign's sign-up form: delivery address and number of items.
import { reactive } from 'vue'
// Utils
import { loginGate } from '../../session/loginGate'
import { memberInviteCode } from '../../session/invite'
import { checkField, emptyForm, FIELD_MAX, SIGNUP_FIELDS, type SignupField } from './lib/fields'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { Query } from '../../platform/types'

export const submitPath = '/pages/gmcp-submit/gmcp-submit'
export const orderPath = '/pages/gmcp-order/gmcp-order'
const RESET_MS = 300

/** What the region picker reports: a province, a city and an area, each with its label. */
export interface CityChange {
  province: { label: string }
  city: { label: string }
  area: { label: string }
}

const noErrors = (): Record<SignupField, string> => ({ name: '', mobile: '', regio: '', addr: '', num: '', note: '' })
const digits = (text: string, max: number) => text.replace(/\D+/g, '').slice(0, max)

export function createPage({ platform, session, api }: AppContext) {
  const { nav, feedback, timers } = platform
  const state = reactive({
    form: emptyForm(),
    show: false,
    rules: SIGNUP_FIELDS,
    /** the message each field shows, "" when it passes */
    errors: noErrors(),
    invit_code: '',
    submitting: false,
  })

  function validateField(field: SignupField): boolean {
    const def = SIGNUP_FIELDS.find((f) => f.field === field)!
    state.errors[field] = checkField(def, state.form[field])
    return state.errors[field] === ''
  }

  /** Every field in screen order; the failing ones, in that order. */
  function validate(): SignupField[] {
    return SIGNUP_FIELDS.map((f) => f.field).filter((field) => !validateField(field))
  }

  return {
    state,
    onLoad(query: Query) {
      state.invit_code = query.invit_code ?? ''
      nav.setTitle('提交订单')
      // a guest may fill the form in; the prompt only offers the login
      loginGate(platform, session, submitPath, () => {})
    },
    onShareAppMessage: () => ({ title: '', imageUrl: '', path: `${submitPath}?invit_code=${memberInviteCode(session)}` }),

    validate,
    /** Typing: digit fields keep digits only; each field is tested as it changes. */
    handleInput(field: SignupField, text: string): string {
      const def = SIGNUP_FIELDS.find((f) => f.field === field)!
      const max = FIELD_MAX[field]
      state.form[field] = def.input === 'digit' ? digits(text, max) : [...text].slice(0, max).join('')
      validateField(field)
      return state.form[field]
    },
    handleBlur(field: SignupField) {
      validateField(field)
    },
    handleRegion() {
      state.show = true
    },
    handleRegionClose() {
      state.show = false
      validateField('regio')
    },
    handleCityChange(choice: CityChange) {
      state.form.regio = choice.province.label + choice.city.label + choice.area.label
      state.show = false
      validateField('regio')
    },
    handleRanking() {
      nav.navigateTo(`${orderPath}?invit_code=${state.invit_code}`)
    },

    async handleSubmit() {
      if (state.submitting) return
      if (validate().length > 0) return
      const { name, mobile, addr, num, note, regio } = state.form
      feedback.showLoading()
      state.submitting = true
      const res = await api.post('/v1/tamo/share/user/applyJiu/', { name, mobile, addr, num, note, regio, address: regio + addr })
      if (!res?.status) {
        state.submitting = false
        return
      }
      feedback.showToast({ title: '报名成功', icon: 'success' })
      timers.setTimeout(() => {
        feedback.hideLoading()
        state.form = emptyForm()
        state.errors = noErrors()
        state.submitting = false
      }, RESET_MS)
    },
  } satisfies PageController & Record<string, unknown>
}

export type SubmitPage = ReturnType<typeof createPage>
