// Identity verification: name and identity number sent for review, and its state.
import { reactive } from 'vue'
// Utils
import { emptyForm, fieldError, fields, type FieldKey, type VerifyForm } from './lib/fields'
import { track, type Arrival } from '../../session/arrival'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { HttpParams } from '../../platform/types'

export const GET_VERIFY = '/v1/tamo/api/user/getVerify/'
export const VERIFY = '/account/ajax/verify/'
const mePath = '/pages/me/me'
const BACK_MS = 2000

export const agreementPath = (id: 50 | 51) => `/pages-me/help-info/help-info?id=${id}`

/** Every field of the form as a form parameter; records and lists have no form encoding. */
function formParams(form: VerifyForm): HttpParams {
  const params: HttpParams = {}
  for (const [key, value] of Object.entries(form)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) params[key] = value as string | number | boolean | null
  }
  return params
}

export function createPage({ platform, api }: AppContext) {
  const { nav, feedback, timers } = platform
  const state = reactive({
    form: emptyForm(),
    checked: false,
    errors: {} as Partial<Record<FieldKey, string>>,
    /** the stored details fill the form: it is not typed into before they came */
    arrivals: { verify: 'idle' } as Record<'verify', Arrival>,
  })
  let sending = false
  let backTimer: unknown
  const toast = (title: string) => feedback.showToast({ title, icon: 'none' })

  function validate(key: FieldKey): boolean {
    const field = fields.find((f) => f.key === key)!
    const message = fieldError(field, state.form[key])
    state.errors[key] = message
    return message === ''
  }

  const load = () =>
    track(state.arrivals, 'verify', async () => {
      const res = await api.post<Record<string, unknown>>(GET_VERIFY)
      if (!res) return false
      const data = res.status ? res.data : null
      if (!data || typeof data !== 'object' || Array.isArray(data)) return true
      // masked numbers stay as the server wrote them; sent back unchanged they keep the stored ones
      for (const [key, value] of Object.entries(data)) state.form[key] = value ?? ''
      return true
    })

  const validateAll = () => fields.map((f) => validate(f.key)).every(Boolean)

  return {
    state,

    async onLoad() {
      await load()
    },
    handleRetry() {
      void load()
    },
    onUnload() {
      if (backTimer !== undefined) timers.clearTimeout(backTimer)
    },

    handleInput(key: FieldKey, text: string) {
      const max = fields.find((f) => f.key === key)?.maxlength
      state.form[key] = max ? text.slice(0, max) : text
      validate(key)
      return state.form[key]
    },
    handleBlur(key: FieldKey) {
      validate(key)
    },
    handleCheck() {
      state.checked = !state.checked
    },
    handleAgreement(id: 50 | 51) {
      nav.navigateTo(agreementPath(id))
    },

    async handleSubmit() {
      if (!validateAll()) return
      if (!state.checked) return toast('请同意协议')
      if (sending) return
      sending = true
      const res = await api.post(VERIFY, formParams(state.form))
      sending = false
      if (!res) return
      // a refusal the client lets through (a 405, or a code it shows nothing for) is still no
      // submission: saying "submitted" would be false
      if (!res.status) {
        if (res.msg && (res.code === 0 || res.code === 333)) toast(res.msg)
        return
      }
      toast('信息已提交待审核')
      backTimer = timers.setTimeout(() => {
        backTimer = undefined
        nav.switchTab(mePath)
      }, BACK_MS)
    },
  } satisfies PageController & Record<string, unknown>
}

export type AuthenticationPage = ReturnType<typeof createPage>
