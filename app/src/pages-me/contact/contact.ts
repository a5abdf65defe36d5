// The member's WeChat id, shown and changed.
import { reactive } from 'vue'
import { track, type Arrival } from '../../session/arrival'
// Types
import type { AppContext, PageController } from '../../kit/controller'
import type { HttpParams } from '../../platform/types'

const BACK_MS = 2000
const WECHAT_MAX = 40

type ProfileForm = Record<string, unknown> & {
  wechat_id: string
  address: string
  nick_name: string
  url: string
  taobao_acc: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The profile record as the form keeps it: every field copied, the address run together. */
export function formFromProfile(form: ProfileForm, profile: Record<string, unknown>): ProfileForm {
  return { ...form, ...profile, address: text(profile.province) + text(profile.city) + text(profile.area) } as ProfileForm
}

/** Only plain values travel in a form body. */
function formParams(form: ProfileForm): HttpParams {
  const params: HttpParams = {}
  for (const [key, value] of Object.entries(form)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') params[key] = value
    else if (value === null || value === undefined) params[key] = ''
  }
  return params
}

export function createPage({ platform, api }: AppContext) {
  const { nav, feedback, timers } = platform
  const state = reactive({
    form: { wechat_id: '', address: '', nick_name: '', url: '', taobao_acc: '' } as ProfileForm,
    saving: false,
    /** the rest of the profile travels back with the id: nothing is saved before it came */
    arrivals: { profile: 'idle' } as Record<'profile', Arrival>,
  })

  const load = () =>
    track(state.arrivals, 'profile', async () => {
      const res = await api.post<Record<string, unknown>>('/v1/tamo/api/user/getProfile/')
      if (!res) return false
      if (res.data && typeof res.data === 'object' && !Array.isArray(res.data)) state.form = formFromProfile(state.form, res.data)
      return true
    })

  return {
    state,
    onLoad() {
      nav.setTitle('我的微信号')
      void load()
    },
    handleRetry() {
      void load()
    },
    handleInput(value: string): string {
      state.form.wechat_id = [...value].slice(0, WECHAT_MAX).join('')
      return state.form.wechat_id
    },
    handleClear() {
      state.form.wechat_id = ''
    },
    async handleConfirm() {
      if (state.saving || state.arrivals.profile !== 'ready') return
      state.saving = true
      const res = await api.post('/v1/tamo/api/user/saveProfile/', formParams(state.form))
      if (!res?.status) {
        state.saving = false
        return
      }
      feedback.showToast({ title: '修改成功', icon: 'none' })
      timers.setTimeout(() => nav.navigateBack(), BACK_MS)
    },
  } satisfies PageController & Record<string, unknown>
}

export type ContactPage = ReturnType<typeof createPage>
