import type { Platform } from '../platform/types'

export const loginPath = '/pages/login/login'

/** Tells a guest to log in; confirm opens the login screen. */
export async function showLoginPrompt(platform: Platform): Promise<void> {
  const { confirm } = await platform.feedback.showModal({
    title: '提示',
    content: '您目前未登录，请前往登录',
    cancelText: '取消',
    confirmText: '确认',
  })
  if (confirm) platform.nav.navigateTo(loginPath)
}
