import type { Platform } from '../../platform/types'
import { isCancelled } from '../../platform/wechat'

/** Platform messages ("login:fail …") are for developers; our own texts are for the member. */
const TECHNICAL = /^[A-Za-z]+:fail/

/**
 * The member's one-time WeChat login code, or null when there is none; then the loading
 * indicator is hidden and the member told why (nothing when they cancelled).
 */
export async function wechatLoginCode(platform: Platform): Promise<string | null> {
  const res = await platform.wechat.login()
  if (res.ok && res.code) return res.code
  platform.feedback.hideLoading()
  const errMsg = res.ok ? '' : res.errMsg
  if (!isCancelled(errMsg)) platform.feedback.showToast({ title: !errMsg || TECHNICAL.test(errMsg) ? '微信登录失败' : errMsg, icon: 'none' })
  return null
}
