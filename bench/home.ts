// The home screen's first goods card on a slow phone: bytes before it and time to it.
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { launchBrowser } from '../e2e/harness'
import { goodsCardPicture } from '../server/src/present/goods'
import { REFERENCE_PROBE } from './reference'
import { LONG_TASKS_PROBE, visibleProbe } from './probe'

const LOADS = 5
const CPU_SLOWDOWN = 4
// the DevTools "Slow 4G" profile
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8) }

// Consent is given, as on a returning phone. `__ready`: the first goods card's title on screen,
// drawn by the server or by the app (the waterfall puts the first goods at the head of the right
// column, beside the advertisement); `__app`: the app's own card, which answers a tap.
export const HOME_PROBE = `localStorage.setItem('privacyAccepted', '"1"');
${visibleProbe({ __ready: '.goods-vertical .title', __app: '#app .goods-vertical .title' })}`

interface Load {
  ms: number
  /** When the app's own first card showed; the bytes are those loaded before it. */
  appMs: number
  js: string[]
  css: string[]
}

/** One load in a fresh browser profile under the slow-phone profile, to the probe's mark. */
export async function coldLoad(browser: Browser, baseURL: string, probe = HOME_PROBE, appMark = '__app'): Promise<Load> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript({ content: probe })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto('/', { waitUntil: 'commit' })
    // a function, not a string: the page's policy refuses evaluating strings
    await page.waitForFunction((mark) => (window as unknown as Record<string, number>).__ready && (window as unknown as Record<string, number>)[mark], appMark, { timeout: 60000, polling: 100 })
    return await page.evaluate((appMark) => {
      const w = window as unknown as Record<string, number>
      const ms = w.__ready
      const appMs = w[appMark]
      const before = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= appMs)
        .map((e) => new URL(e.name).pathname)
      return { ms, appMs, js: before.filter((p) => p.endsWith('.js')), css: before.filter((p) => p.endsWith('.css')) }
    }, appMark)
  } finally {
    await context.close()
  }
}

/** At most this much JS gzip may come before the home's first card (checked in the browser tests). */
export const FIRST_CARD_JS_LIMIT = 51_200

export async function gzipBytes(baseURL: string, paths: Iterable<string>): Promise<number> {
  let total = 0
  for (const path of paths) total += gzipSync(Buffer.from(await (await fetch(baseURL + path)).arrayBuffer())).length
  return total
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export interface HomeRace {
  jsGzip: number
  cssGzip: number
  pageGzip: number
  firstCardMs: number[]
  medianMs: number
  /** When the app's own first card showed (the server's drawing of it may show before). */
  appCardMs: number[]
  appMedianMs: number
  /** The reference page's title times, loaded in turn with the home's. */
  referenceMs?: number[]
  referenceMedianMs?: number
}

export async function benchHome(baseURL: string, referenceURL?: string): Promise<HomeRace> {
  const browser = await launchBrowser()
  try {
    const loads: Load[] = []
    const reference: number[] = []
    for (let i = 0; i < LOADS; i++) {
      loads.push(await coldLoad(browser, baseURL))
      if (referenceURL) reference.push((await coldLoad(browser, referenceURL, REFERENCE_PROBE, '__ready')).ms)
    }
    // every cold load fetches the same files; the union guards against a late straggler in one
    const js = new Set(loads.flatMap((l) => l.js))
    const css = new Set(loads.flatMap((l) => l.css))
    const firstCardMs = loads.map((l) => l.ms)
    const appCardMs = loads.map((l) => l.appMs)
    const race = {
      jsGzip: await gzipBytes(baseURL, js),
      cssGzip: await gzipBytes(baseURL, css),
      // the entry page itself, with the first screen's styles written in (a guest's: drawn first screen included)
      pageGzip: await gzipBytes(baseURL, ['/']),
      firstCardMs,
      medianMs: median(firstCardMs),
      appCardMs,
      appMedianMs: median(appCardMs),
    }
    return referenceURL ? { ...race, referenceMs: reference, referenceMedianMs: median(reference) } : race
  } finally {
    await browser.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { startServer } = await import('../e2e/harness')
  const server = await startServer()
  try {
    console.log(await benchHome(server.baseURL))
    console.log(await benchHomeLongScroll(server.baseURL))
  } finally {
    await server.stop()
  }
}

/**
 * A long scroll: 50 pages (1,000 cards) are loaded through the bottom-reached rule, then the
 * page is scrolled up and down frame by frame. Figures: long tasks (over 50 ms) while the
 * pages arrived and while scrolling, with a 4x CPU slowdown unless told otherwise.
 */
export async function benchHomeLongScroll(baseURL: string, { pages: PAGES = 50, cpu = CPU_SLOWDOWN } = {}): Promise<{ cards: number; inPage: number; appendLongTasks: number[]; scrollLongTasks: number[]; frames: number }> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript({
      content: LONG_TASKS_PROBE,
    })
    // the reference server holds a few hundred goods: longer pages are made up here
    let served = 0
    await context.route('**/v1/tamo/share/goods/list/**', (route) => {
      const page = Number(new URLSearchParams(route.request().postData() ?? '').get('page')) || 1
      served = Math.max(served, page)
      const products = Array.from({ length: 20 }, (_, i) => {
        const n = (page - 1) * 20 + i + 1
        return { product_id: n, title: `长列表商品 第${page}页 第${i + 1}件 示例标题`, cover: goodsCardPicture((n % 290) + 1), price: 19.9, cos_fee: 2.5, kol_num: n, sales: n * 3 }
      })
      void route.fulfill({ json: { status: true, code: 200, msg: '', data: { products, total: PAGES * 20 } } })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto('/')
    await page.waitForFunction(() => document.querySelectorAll('.goods-vertical').length > 0)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    await page.evaluate(() => ((window as unknown as { __long: number[] }).__long.length = 0))
    for (let i = 0; i < PAGES * 4 && served < PAGES; i++) {
      const asked = served
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - 2 * innerHeight))
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      for (let wait = 0; wait < 20 && served === asked; wait++) await page.waitForTimeout(50)
      await page.waitForTimeout(100)
    }
    const appendLongTasks = await page.evaluate(() => (window as unknown as { __long: number[] }).__long.splice(0))
    // a fling to the top and back down a third of the way, 80 px a frame (a string: the page
    // runs it as it is)
    const frames = await page.evaluate<number>(`new Promise((done) => {
      let n = 0
      let dir = -1
      const step = () => {
        window.scrollBy(0, dir * 80)
        n++
        if (dir < 0 && scrollY <= 0) dir = 1
        if (dir > 0 && scrollY > document.documentElement.scrollHeight / 3) return done(n)
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })`)
    const scrollLongTasks = await page.evaluate(() => (window as unknown as { __long: number[] }).__long.splice(0))
    const inPage = await page.locator('.goods-vertical').count()
    return { cards: served * 20, inPage, appendLongTasks, scrollLongTasks, frames }
  } finally {
    await context.close()
    await browser.close()
  }
}
