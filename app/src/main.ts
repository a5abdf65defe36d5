import { createApp } from 'vue'
import App from './App.vue'
import { PageHost } from './kit/host'
import { createWebPlatform } from './platform/web'
import { createAppContext } from './kit/context'
import { appKey } from './kit/useApp'
import { onAppHide } from './frame/launch'
import { registerGlobalWidgets } from './components/global'
import { clipboardCode } from './platform/web/media'
import { FIRST_SCREEN_ID } from './frame/earlyScript'
import './styles/base.css'

const host = new PageHost()
const app = createAppContext(createWebPlatform(host.nav))
host.attach(app)

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') onAppHide(app)
})

const vueApp = createApp(App, { host, app }).provide(appKey, app)
registerGlobalWidgets(vueApp)
// the server's picture of the first screen goes; the app's own is drawn within this same task
document.getElementById(FIRST_SCREEN_ID)?.remove()
vueApp.mount('#app')

// what the next tap may need, fetched once the first frame is up rather than on the tap
app.platform.timers.afterFrame(() => {
  void import('./kit/NavBar.vue')
  void clipboardCode()
})

// after the first screen: the worker and its update check are not needed to show it
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => void import('./frame/pwa').then((m) => m.registerApp(app.platform.feedback)), { once: true })
}
