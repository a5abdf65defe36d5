// The shopping lists under a long scroll: each list gets 1,000 made-up goods or rooms
// through the bottom-reached rule, then a fling up and down; long tasks (over 50 ms) counted
// with a 4x CPU slowdown, in three phases: the first page drawn (its answer is held until the
// slowdown is on), the later pages arriving, the fling. Figures only. Page scripts are
// strings: the page runs them as they are, without the helpers the TypeScript runner would
// wrap functions in.
import type { Browser } from 'playwright-core'
import { launchBrowser } from '../e2e/harness'
import { goodsCardPicture } from '../server/src/present/goods'
import { LONG_TASKS_PROBE } from './probe'
import { recordCpuTasks } from './cpu-tasks'

const CPU_SLOWDOWN = 4
const CARDS = '.goods-vertical, .goods-item, .ranking-item, .live-card, .haowu-item, article'

export interface ListUnderTest {
  name: string
  path: string
  /** Cards a page of its call holds. */
  size: number
  /** Live rooms rather than goods. */
  rooms?: boolean
}

export const LISTS: ListUnderTest[] = [
  { name: 'search results', path: '/pages/goods-search/goods-search?word=%E9%9D%A2%E8%86%9C', size: 20 },
  { name: 'ranking', path: '/pages/ranking-list/ranking-list', size: 20 },
  { name: 'themed list', path: '/pages-goods/type/type?title=%E6%B4%97%E6%8A%A4%E5%9B%A4%E8%B4%A7', size: 20 },
  { name: '9.9 list', path: '/pages-goods/nine-price/nine-price', size: 20 },
  { name: 'curated picks', path: '/pages-goods/haowu-focus/haowu-focus', size: 20 },
  { name: 'live rooms', path: '/pages-goods/live-broadcast/live-broadcast', size: 10, rooms: true },
  { name: 'new-user zone', path: '/pages-free/new-user/new-user', size: 20 },
]

export interface LongList {
  name: string
  /** Cards loaded through the bottom-reached rule. */
  cards: number
  inPage: number
  /** From the first page's answer until its cards are drawn. */
  firstPageLongTasks: number[]
  firstPageCpuTasks: number[]
  appendLongTasks: number[]
  scrollLongTasks: number[]
  /** The same phases' tasks over 50 ms of main-thread CPU time. */
  appendCpuTasks: number[]
  scrollCpuTasks: number[]
}

const GOODS_TITLE = '长列表商品'
const ROOM_NAME = '长列表主播'

const goodsPage = (page: number, size: number) =>
  Array.from({ length: size }, (_, i) => {
    const n = (page - 1) * size + i + 1
    return { product_id: n, title: `${GOODS_TITLE} 第${page}页 第${i + 1}件 示例标题`, cover: goodsCardPicture((n % 290) + 1), price: 19.9, cos_fee: 2.5, kol_num: n, sales: n * 3, oneday: n, twohour: n }
  })

const roomPage = (page: number, size: number) =>
  Array.from({ length: size }, (_, i) => {
    const n = (page - 1) * size + i + 1
    return { buyin_id: String(7100000000000000000 + n), author_name: `${ROOM_NAME} ${n}`, author_pic: `/resource/avatar/live${(n % 40) + 1}.png`, fans_num: String(n * 10), product_category: ['美妆'], average_cos_ratio: 20, sales: n }
  })

async function scrollList(browser: Browser, baseURL: string, list: ListUnderTest, cards: number): Promise<LongList> {
  const pages = Math.ceil(cards / list.size)
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript({
      content: LONG_TASKS_PROBE,
    })
    let served = 0
    let releaseFirst!: () => void
    const firstHeld = new Promise<void>((release) => (releaseFirst = release))
    let firstAsked!: () => void
    const firstWaiting = new Promise<void>((asked) => (firstAsked = asked))
    const pageOf = (body: string | null) => Number(new URLSearchParams(body ?? '').get('page')) || 1
    await context.route(/\/v1\/tamo\/share\/(goods\/(list|top)|live\/list)\//, async (route) => {
      const page = pageOf(route.request().postData())
      if (page === 1) {
        firstAsked()
        await firstHeld
      }
      served = Math.max(served, page)
      const live = route.request().url().includes('/live/list/')
      const size = list.size
      const data = live ? { data: roomPage(page, size), total: pages * size } : { products: goodsPage(page, size), total: pages * size }
      void route.fulfill({ json: { status: true, code: 200, msg: '', data } })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(list.path)
    await firstWaiting
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate('window.__long.length = 0')
    let stopCpu = await recordCpuTasks(cdp)
    releaseFirst()
    // drawn: cards with their goods' names, no placeholder left (placeholders are cards too)
    await page.waitForFunction(
      (a) => document.querySelectorAll(a.cards).length > 0 && !document.querySelector('.skeleton') && document.body.innerText.includes(a.text),
      { cards: CARDS, text: list.rooms ? ROOM_NAME : GOODS_TITLE },
    )
    await page.waitForTimeout(500)
    const firstPageLongTasks = await page.evaluate<number[]>('window.__long.splice(0)')
    const firstPageCpuTasks = await stopCpu()
    stopCpu = await recordCpuTasks(cdp)
    for (let i = 0; i < pages * 4 && served < pages; i++) {
      const asked = served
      await page.evaluate('window.scrollTo(0, document.documentElement.scrollHeight)')
      for (let wait = 0; wait < 20 && served === asked; wait++) await page.waitForTimeout(50)
      await page.waitForTimeout(100)
    }
    const appendLongTasks = await page.evaluate<number[]>('window.__long.splice(0)')
    const appendCpuTasks = await stopCpu()
    stopCpu = await recordCpuTasks(cdp)
    await page.evaluate<number>(`new Promise((done) => {
      let n = 0, dir = -1
      const step = () => {
        window.scrollBy(0, dir * 80); n++
        if (dir < 0 && scrollY <= 0) dir = 1
        if ((dir > 0 && scrollY > document.documentElement.scrollHeight / 3) || n > 3000) return done(n)
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })`)
    const scrollLongTasks = await page.evaluate<number[]>('window.__long.splice(0)')
    const scrollCpuTasks = await stopCpu()
    const inPage = await page.locator(CARDS).count()
    return { name: list.name, cards: served * list.size, inPage, firstPageLongTasks, firstPageCpuTasks, appendLongTasks, scrollLongTasks, appendCpuTasks, scrollCpuTasks }
  } finally {
    await context.close()
  }
}

export async function benchLongLists(baseURL: string, cards = 1000): Promise<LongList[]> {
  const browser = await launchBrowser()
  try {
    const rows: LongList[] = []
    // One list at a time, so that none slows another's figures.
    for (const list of LISTS) rows.push(await scrollList(browser, baseURL, list, cards))
    return rows
  } finally {
    await browser.close()
  }
}
