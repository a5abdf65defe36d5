import type { Clipboard, OtherApp, OtherApps, Platform, PictureViewer, Privacy, Share, ShareTarget, Storage, SystemInfo, Timers } from '../types'
import { MemoryFeedback } from './feedback'
import { MemoryHttp } from './http'
import { MemoryNavigation } from './nav'
import { MemoryAlbum, MemoryCanvas, MemoryFiles } from './media'
import { MemoryWeChat } from './wechat'

export { MemoryFeedback, MemoryHttp, MemoryNavigation, MemoryAlbum, MemoryCanvas, MemoryFiles, MemoryWeChat }
export type { CanvasCall, PendingSave } from './media'
export type { RecordedRequest } from './http'

export class MemoryStorage implements Storage {
  readonly map = new Map<string, string>()
  getItem(key: string) {
    return this.map.get(key) ?? null
  }
  setItem(key: string, value: string) {
    this.map.set(key, value)
  }
  removeItem(key: string) {
    this.map.delete(key)
  }
}

export class MemoryClipboard implements Clipboard {
  text = ''
  readonly writes: string[] = []
  /** When false, reads answer null and writes fail. */
  works = true
  async getText() {
    return this.works ? this.text : null
  }
  async setText(text: string) {
    if (!this.works) return false
    this.text = text
    this.writes.push(text)
    return true
  }
}

export class MemoryApps implements OtherApps {
  installed = new Set<string>()
  readonly opened: string[] = []
  async isInstalled(app: OtherApp) {
    return this.installed.has(app.packageName) || this.installed.has(app.scheme)
  }
  /** While true, each open waits for `settleOpen` (a phone deciding whether the app took it). */
  holdOpens = false
  private waiting: ((taken: boolean) => void)[] = []
  async openLink(url: string) {
    this.opened.push(url)
    if (!this.holdOpens) return true
    return new Promise<boolean>((resolve) => this.waiting.push(resolve))
  }
  settleOpen(taken: boolean) {
    this.waiting.shift()?.(taken)
  }
}

export class MemoryPrivacy implements Privacy {
  versions = new Set<string>()
  exited = false
  accepted(version: string) {
    return this.versions.has(version)
  }
  remember(version: string) {
    this.versions.add(version)
  }
  exit() {
    this.exited = true
  }
}

export class MemoryViewer implements PictureViewer {
  readonly previews: { urls: string[]; current: number }[] = []
  preview(urls: string[], current: number) {
    this.previews.push({ urls, current })
  }
}

export class MemoryShare implements Share {
  readonly shared: ShareTarget[] = []
  menuHidden = false
  async share(target: ShareTarget) {
    this.shared.push(target)
    return true
  }
  hideShareMenu() {
    this.menuHidden = true
  }
}

// Real timers: tests drive them with vi.useFakeTimers(), which also fixes Date.now().
const timers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  now: () => Date.now(),
  // nothing is drawn: the work follows at once, in the order it was asked for
  afterFrame: (fn) => queueMicrotask(fn),
}

export interface MemoryPlatform extends Platform {
  nav: MemoryNavigation
  storage: MemoryStorage
  http: MemoryHttp
  feedback: MemoryFeedback
  clipboard: MemoryClipboard
  apps: MemoryApps
  privacy: MemoryPrivacy
  viewer: MemoryViewer
  share: MemoryShare
  canvas: MemoryCanvas
  files: MemoryFiles
  album: MemoryAlbum
  wechat: MemoryWeChat
  systemInfo: SystemInfo
}

export function createMemoryPlatform(info: Partial<SystemInfo> = {}): MemoryPlatform {
  const systemInfo: SystemInfo = { statusBarHeight: 20, windowWidth: 375, windowHeight: 667, platform: 'android', appVersion: '1.0.0', ...info }
  return {
    nav: new MemoryNavigation(),
    storage: new MemoryStorage(),
    http: new MemoryHttp(),
    feedback: new MemoryFeedback(),
    clipboard: new MemoryClipboard(),
    system: { info: () => systemInfo },
    apps: new MemoryApps(),
    privacy: new MemoryPrivacy(),
    timers,
    viewer: new MemoryViewer(),
    share: new MemoryShare(),
    canvas: new MemoryCanvas(),
    files: new MemoryFiles(),
    album: new MemoryAlbum(),
    wechat: new MemoryWeChat(),
    systemInfo,
  }
}
