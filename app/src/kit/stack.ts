import type { PageController } from './controller'
import { entryPath, findPage, type PageDef } from './pages'
import { parseAddress, type Address } from './url'
import type { Query } from '../platform/types'

export interface PageEntry {
  id: number
  def: PageDef
  address: Address
  /** Absent while the page's module is still loading. */
  controller?: PageController
  /** Restored when the page comes back to the front. */
  scrollTop: number
  closed?: boolean
}

export interface StackEvents {
  /** Makes the controller of a page; may resolve later when the package loads. */
  create(def: PageDef): PageController | Promise<PageController>
  /** Called after every change of the visible page. */
  changed?(): void
  /** A page has left the stack for good (its dialogs and sheets go with it). */
  unloaded?(entry: PageEntry): void
}

/** A missing page shows the placeholder screen; the kit still keeps its address. */
export const unknownPage = (path: string): PageDef => ({ path, title: '', tab: false, refresh: false, ownBar: false, pkg: 'pages' })

/**
 * The page stack: tab pages are kept once loaded and never pushed; other pages stack above
 * the current tab (or alone, when the app was opened at them).
 */
export class PageStack {
  private nextId = 1
  /** Visible order, bottom first. */
  pages: PageEntry[] = []
  /** Loaded tab pages, kept across tab switches. */
  private tabs = new Map<string, PageEntry>()

  constructor(private readonly events: StackEvents) {}

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** Every page that keeps its state: the stack and the kept tabs behind it. */
  mounted(): PageEntry[] {
    const list = [...this.pages]
    for (const tab of this.tabs.values()) if (!list.includes(tab)) list.unshift(tab)
    return list
  }

  count(): number {
    return this.pages.length
  }

  navigateTo(url: string): void {
    const address = parseAddress(url)
    const def = findPage(address.path) ?? unknownPage(address.path)
    if (def.tab) return this.switchTab(url)
    this.hideTop()
    const entry = this.open(def, address)
    this.pages.push(entry)
    this.start(entry)
  }

  navigateBack(): void {
    if (this.pages.length <= 1) return
    const leaving = this.pages.pop()!
    this.unload(leaving)
    this.showTop()
    this.events.changed?.()
  }

  switchTab(url: string): void {
    const address = parseAddress(url)
    const def = findPage(address.path)
    if (!def?.tab) return
    const current = this.top
    if (current?.def.path === def.path && this.pages.length === 1) return
    for (const entry of this.pages.splice(0)) {
      // a tab under other pages was hidden when they opened
      if (!entry.def.tab) this.unload(entry)
      else if (entry === current) this.call(entry, 'onHide')
    }
    let tab = this.tabs.get(def.path)
    if (tab) {
      this.pages = [tab]
      this.call(tab, 'onShow')
    } else {
      tab = this.open(def, address)
      this.tabs.set(def.path, tab)
      this.pages = [tab]
      this.start(tab)
    }
    this.events.changed?.()
  }

  reLaunch(url: string): void {
    for (const entry of this.pages.splice(0)) this.unload(entry)
    for (const tab of this.tabs.values()) this.unload(tab)
    this.tabs.clear()
    const address = parseAddress(url || entryPath)
    const def = findPage(address.path) ?? unknownPage(address.path)
    const entry = this.open(def, address)
    if (def.tab) this.tabs.set(def.path, entry)
    this.pages = [entry]
    this.start(entry)
  }

  private open(def: PageDef, address: Address): PageEntry {
    return { id: this.nextId++, def, address, scrollTop: 0 }
  }

  /** Creates the controller (perhaps after its package loads), then load and, if in front, show. */
  private start(entry: PageEntry): void {
    const begin = (controller: PageController) => {
      if (entry.closed) return
      entry.controller = controller
      controller.onLoad?.({ ...entry.address.query } as Query)
      if (this.top === entry) controller.onShow?.()
      this.events.changed?.()
    }
    const made = this.events.create(entry.def)
    if (made instanceof Promise) {
      this.events.changed?.()
      void made.then(begin)
    } else begin(made)
  }

  private hideTop(): void {
    const top = this.top
    if (top) this.call(top, 'onHide')
  }

  private showTop(): void {
    const top = this.top
    if (top) this.call(top, 'onShow')
  }

  private unload(entry: PageEntry): void {
    entry.closed = true
    this.call(entry, 'onUnload')
    this.events.unloaded?.(entry)
    if (entry.def.tab) this.tabs.delete(entry.def.path)
  }

  private call(entry: PageEntry, hook: 'onShow' | 'onHide' | 'onUnload'): void {
    entry.controller?.[hook]?.()
  }
}
