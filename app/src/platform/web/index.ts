import type { Navigation, Platform, Timers } from '../types'
import { webFeedback } from './feedback'
import { webHttp } from './http'
import { createWebEarly } from './early'
import { webPrivacy } from './privacy'
import { webStorage } from './storage'
import { webSystem } from './system'
import { webViewer } from './viewer'
import { webShare } from './share'
import { lazyAlbum, lazyApps, lazyCanvas, lazyClipboard, lazyFiles } from './media'
import { webWeChat } from './wechat'

const timers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (h) => window.clearTimeout(h as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (h) => window.clearInterval(h as number),
  now: () => Date.now(),
  // a timer set in the frame callback runs after that frame's paint
  afterFrame: (fn) => void requestAnimationFrame(() => window.setTimeout(fn, 0)),
}

/** The browser as the phone; navigation is the page host's. */
export function createWebPlatform(nav: Navigation): Platform {
  return {
    nav,
    storage: webStorage,
    http: webHttp,
    early: createWebEarly(),
    feedback: webFeedback,
    clipboard: lazyClipboard,
    system: webSystem,
    apps: lazyApps,
    privacy: webPrivacy,
    timers,
    viewer: webViewer,
    share: webShare,
    canvas: lazyCanvas,
    files: lazyFiles,
    album: lazyAlbum,
    wechat: webWeChat,
  }
}
