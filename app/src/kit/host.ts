import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import type { AppContext, PageController } from './controller'
import { PageStack, type PageEntry } from './stack'
import { eagerPage, loadPage } from './loaders'
import { entryPath, type PageDef } from './pages'
import { formatAddress } from './url'
import type { Navigation } from '../platform/types'
import Placeholder from './Placeholder.vue'
import { dismissLayersOf, setLayerOwner } from '../platform/web/feedback'

const BOTTOM_DISTANCE = 50

export interface HostedPage {
  entry: PageEntry
  view: Component
}

/**
 * Runs the page stack in the browser: loads packages, keeps each page's scroll offset,
 * feeds scroll, bottom-reached and pull-down events to the visible page, and keeps the
 * browser's back button meaning the app's back.
 */
export class PageHost {
  readonly stack: PageStack
  readonly view = shallowReactive({ pages: [] as HostedPage[], top: undefined as PageEntry | undefined })
  readonly titles = reactive<Record<number, string>>({})
  readonly pull = reactive({ distance: 0, refreshing: false })
  private viewByPath = new Map<string, Component>()
  private app!: AppContext
  private guarded = false
  private ignorePop = false
  private bottomArmed = true
  private bottomHeight = 0
  private lastTop: PageEntry | undefined

  constructor() {
    this.stack = new PageStack({
      create: (def) => this.create(def),
      changed: () => this.changed(),
      unloaded: (entry) => dismissLayersOf(entry.id),
    })
    setLayerOwner(() => this.stack.top?.id)
  }

  attach(app: AppContext): void {
    this.app = app
    // the kit restores each page's offset itself
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual'
    window.addEventListener('popstate', () => this.onPopState())
    // at most one dispatch a frame: screens re-render on what they derive from the offset
    let queued = false
    let scrolled = false
    const queue = (byScroll: boolean) => {
      scrolled ||= byScroll
      if (queued) return
      queued = true
      requestAnimationFrame(() => {
        queued = false
        const offsetMoved = scrolled
        scrolled = false
        this.onFrame(offsetMoved)
      })
    }
    window.addEventListener('scroll', () => queue(true), { passive: true })
    // arriving content swings the page's height for a few frames; a page that settles shorter
    // under an offset at its end moves no scroll event, so the bottom is also looked for here
    if (typeof ResizeObserver !== 'undefined') new ResizeObserver(() => queue(false)).observe(document.body)
    this.listenPull()
  }

  /** Opens the app at the address in the location bar, as a shared link would. */
  start(): void {
    const url = location.pathname === '/' || location.pathname === '/index.html' ? entryPath : location.pathname + location.search
    this.stack.reLaunch(url)
  }

  readonly nav: Navigation = {
    navigateTo: (url) => this.move(() => this.stack.navigateTo(url)),
    navigateBack: () => {
      if (this.stack.count() <= 1) return
      if (this.guarded) {
        // the browser's own back goes through popstate, which pops the stack
        history.back()
      } else this.move(() => this.stack.navigateBack())
    },
    switchTab: (url) => this.move(() => this.stack.switchTab(url)),
    reLaunch: (url) => this.move(() => this.stack.reLaunch(url)),
    pageCount: () => this.stack.count(),
    setTitle: (title) => {
      const top = this.stack.top
      if (top) this.titles[top.id] = title
      document.title = title || 'Lumora'
    },
    stopPullDownRefresh: () => {
      this.pull.refreshing = false
      this.pull.distance = 0
    },
    pageScrollTo: (scrollTop, duration) => animateScroll(scrollTop, duration),
  }

  private move(op: () => void): void {
    const top = this.stack.top
    if (top) top.scrollTop = window.scrollY
    op()
  }

  private create(def: PageDef): PageController | Promise<PageController> {
    const eager = eagerPage(def.path)
    if (eager) return this.made(def, eager.view, eager.createPage(this.app))
    return loadPage(def.path).then((loaded) => {
      if (!loaded) return this.made(def, Placeholder, { state: { title: def.title } })
      return this.made(def, loaded.view, loaded.createPage(this.app))
    })
  }

  private made(def: PageDef, view: Component, controller: PageController): PageController {
    this.viewByPath.set(def.path, markRaw(view))
    return markRaw(controller)
  }

  private changed(): void {
    const pages: HostedPage[] = []
    for (const entry of this.stack.mounted()) {
      const view = this.viewByPath.get(entry.def.path)
      if (view && entry.controller) pages.push({ entry: markRaw(entry), view })
    }
    this.view.pages = pages
    const top = this.stack.top
    this.view.top = top ? markRaw(top) : undefined
    if (top && top !== this.lastTop) {
      this.lastTop = top
      document.title = this.titles[top.id] || top.def.title || 'Lumora'
      this.bottomArmed = true
      const y = top.scrollTop
      void nextTick(() => requestAnimationFrame(() => window.scrollTo(0, y)))
    }
    this.syncHistory()
  }

  private syncHistory(): void {
    const top = this.stack.top
    if (!top) return
    const url = formatAddress(top.address)
    if (this.stack.count() > 1) {
      if (!this.guarded) {
        history.pushState({ lumora: true }, '', url)
        this.guarded = true
      } else history.replaceState({ lumora: true }, '', url)
    } else if (this.guarded) {
      this.ignorePop = true
      this.guarded = false
      history.back()
    } else history.replaceState(null, '', url)
  }

  private onPopState(): void {
    if (this.ignorePop) {
      this.ignorePop = false
      const top = this.stack.top
      if (top) history.replaceState(null, '', formatAddress(top.address))
      return
    }
    if (!this.guarded) return
    this.guarded = false
    this.move(() => this.stack.navigateBack())
  }

  private onFrame(offsetMoved: boolean): void {
    const controller = this.stack.top?.controller
    if (!controller) return
    const y = window.scrollY
    if (offsetMoved) controller.onPageScroll?.({ scrollTop: y })
    const height = document.documentElement.scrollHeight
    const nearBottom = y + window.innerHeight >= height - BOTTOM_DISTANCE
    // once per arrival at the bottom. A scroll over content that changed since counts as a new
    // arrival; a change alone does not, or a failure line that moves the footer would ask again
    if (nearBottom && (this.bottomArmed || (offsetMoved && height !== this.bottomHeight))) {
      this.bottomArmed = false
      this.bottomHeight = height
      controller.onReachBottom?.()
    } else if (!nearBottom) this.bottomArmed = true
  }

  /** The member asked to share the visible page: the screen names the message. */
  async share(): Promise<void> {
    const message = this.stack.top?.controller?.onShareAppMessage?.()
    if (!message) return
    await this.app.platform.share.share({ title: message.title ?? '', imageUrl: message.imageUrl ?? '', path: message.path ?? '' })
  }

  private listenPull(): void {
    let startY = -1
    window.addEventListener(
      'touchstart',
      (e) => {
        const top = this.stack.top
        startY = top?.def.refresh && window.scrollY <= 0 && !this.pull.refreshing ? e.touches[0].clientY : -1
      },
      { passive: true },
    )
    window.addEventListener(
      'touchmove',
      (e) => {
        if (startY < 0) return
        this.pull.distance = Math.max(0, Math.min(90, (e.touches[0].clientY - startY) / 2))
      },
      { passive: true },
    )
    window.addEventListener('touchend', () => {
      if (startY < 0) return
      startY = -1
      if (this.pull.distance >= 45) {
        this.pull.refreshing = true
        this.pull.distance = 45
        this.stack.top?.controller?.onPullDownRefresh?.()
      } else this.pull.distance = 0
    })
  }
}

function animateScroll(target: number, duration: number): void {
  const from = window.scrollY
  if (duration <= 0) return window.scrollTo(0, target)
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    window.scrollTo(0, from + (target - from) * (1 - (1 - t) * (1 - t)))
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
