import type { AppContext } from '../kit/controller'
import type { AppInfo } from './records'
import { appName, imageHost } from '../config'

/** Stored when the server answers the app description without one. */
export const appInfoFallback: AppInfo = {
  mini_name: appName,
  logo: `${imageHost}/resource/special/slvnicon.jpg`,
}

/** Fetches the app description: stored when delivered, the fallback on status false, nothing on refusal. */
export async function fetchAppInfo({ api, session }: AppContext): Promise<AppInfo | undefined> {
  const res = await api.post<AppInfo>('/v1/tamo/api/index/getAppInfo/')
  if (!res) return undefined
  const info = res.status ? res.data : appInfoFallback
  session.set('appInfo', info)
  return info
}
