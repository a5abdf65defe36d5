import type { Navigation } from '../types'

export type NavCall =
  | { op: 'navigateTo' | 'switchTab' | 'reLaunch'; url: string }
  | { op: 'navigateBack' }
  | { op: 'pageScrollTo'; scrollTop: number; duration: number }

/** A recorded stack of addresses; `pages` can be set to shape `pageCount()`. */
export class MemoryNavigation implements Navigation {
  readonly calls: NavCall[] = []
  pages: string[] = ['/pages/index/index']
  title = ''
  refreshStopped = 0

  get last(): NavCall | undefined {
    return this.calls[this.calls.length - 1]
  }

  navigateTo(url: string): void {
    this.calls.push({ op: 'navigateTo', url })
    this.pages.push(url)
  }
  navigateBack(): void {
    this.calls.push({ op: 'navigateBack' })
    if (this.pages.length > 1) this.pages.pop()
  }
  switchTab(url: string): void {
    this.calls.push({ op: 'switchTab', url })
    this.pages = [url]
  }
  reLaunch(url: string): void {
    this.calls.push({ op: 'reLaunch', url })
    this.pages = [url]
  }
  pageCount(): number {
    return this.pages.length
  }
  setTitle(title: string): void {
    this.title = title
  }
  stopPullDownRefresh(): void {
    this.refreshStopped += 1
  }
  pageScrollTo(scrollTop: number, duration: number): void {
    this.calls.push({ op: 'pageScrollTo', scrollTop, duration })
  }
}
