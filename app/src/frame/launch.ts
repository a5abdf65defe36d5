import type { AppContext } from '../kit/controller'
import type { AppInfo } from '../session/records'
import { fetchAppInfo } from '../session/appInfo'
import { launchVersion } from '../config'

/** The app's launch event. */
export function onLaunch(app: AppContext): Promise<AppInfo | undefined> {
  app.session.set('version', launchVersion)
  app.session.set('isHide', false)
  return fetchAppInfo(app)
}

/** The app goes to the background: remember when, once the advertisement was dismissed. */
export function onAppHide({ session, platform }: AppContext): void {
  if (session.has('isShow')) session.set('endTime', platform.timers.now())
}
