// Login by phone number and SMS code; a registration sends the inviter's code.
import { reactive } from 'vue'
import type { AppContext, PageController } from '../../kit/controller'
import type { Query } from '../../platform/types'
import type { AppInfo, UserInfo } from '../../session/records'
import { inviterCode } from '../../session/invite'
import { goBack } from '../../libs/back'
import { codeTexts, createCountdown } from './lib/countdown'

export const defaultLogo = '/static/works/small-logo.png'
export const agreementPath = (id: 50 | 51) => `/pages-me/help-info/help-info?id=${id}`

const MOBILE_MAX = 11
const LOADING_MS = 1000

const digits = (text: string, max?: number) => text.replace(/\D+/g, '').slice(0, max)

export function createPage({ platform, session, api }: AppContext) {
  const { nav, feedback, timers } = platform
  const state = reactive({
    appInfo: { mini_name: '' } as AppInfo,
    form: { mobile: '', smscode: '' },
    checked: false,
    codeText: codeTexts.idle as string,
    invit_code: '',
    sendCodePhone: '',
  })
  const countdown = createCountdown(timers, (text) => (state.codeText = text))
  let startTimer: unknown
  const toast = (title: string) => feedback.showToast({ title, icon: 'none' })

  return {
    state,

    onLoad(query: Query) {
      state.invit_code = inviterCode(session, query)
      state.appInfo = session.get('appInfo') ?? { mini_name: '' }
    },
    onUnload() {
      countdown.stop()
      if (startTimer !== undefined) timers.clearTimeout(startTimer)
    },

    handleMobile(text: string) {
      state.form.mobile = digits(text, MOBILE_MAX)
      return state.form.mobile
    },
    handleSmscode(text: string) {
      state.form.smscode = text.trim()
      return state.form.smscode
    },
    handleCheck() {
      state.checked = !state.checked
    },
    handleAgreement(id: 50 | 51) {
      nav.navigateTo(agreementPath(id))
    },

    async handleGetCode() {
      if (countdown.running) {
        toast('倒计时结束后再发送')
        return
      }
      state.sendCodePhone = state.form.mobile
      const res = await api.post('/tools/sendSms/', { aws_new: '1', mobile: state.form.mobile, type: 'mobile' })
      if (!res) return
      feedback.showLoading('正在获取验证码')
      startTimer = timers.setTimeout(() => {
        startTimer = undefined
        feedback.hideLoading()
        countdown.start()
      }, LOADING_MS)
    },

    async handleLogin() {
      const { mobile, smscode } = state.form
      if (!mobile) return toast('请输入手机号')
      if (!smscode) return toast('请输入验证码')
      if (!state.checked) return toast('请同意协议')
      const res = await api.post<{ token?: string }>('/account/ajax/mobile_register/', { mobile, smscode, invit_code: state.invit_code })
      const token = res?.data?.token
      if (!token) return
      session.set('Token', token)
      void api.post<UserInfo>('/v1/tamo/api/user/myinfo/').then((info) => {
        if (info?.status && info.data) session.set('userInfo', info.data)
      })
      feedback.showToast({ title: '登录成功', icon: 'success' })
      const routeLink = session.get('routeLink')
      // opened on its own (an address typed or shared), there is nothing to go back to: home then
      if (routeLink) nav.reLaunch(routeLink)
      else goBack(nav)
    },
  } satisfies PageController & Record<string, unknown>
}

export type LoginPage = ReturnType<typeof createPage>
