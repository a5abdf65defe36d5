import type { Platform } from '../platform/types'
import { ApiClient } from '../libs/request'
import { SessionStore } from '../session/store'
import { showLoginPrompt } from '../session/loginPrompt'
import { apiHost } from '../config'
import type { AppContext } from './controller'

export function createAppContext(platform: Platform, baseUrl = apiHost): AppContext {
  const session = new SessionStore(platform.storage)
  const api = new ApiClient(platform, session, {
    baseUrl,
    onLoggedOut: () => void showLoginPrompt(platform),
  })
  return { platform, session, api }
}
