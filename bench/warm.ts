// The home's second start: the app's worker serves the shell and the feed kept from the first
// start shows before any answer. Timed to the first goods card like the cold start.
import type { Browser } from 'playwright-core'
import { launchBrowser } from '../e2e/harness'
import { HOME_PROBE, median } from './home'

const LOADS = 5
const CPU_SLOWDOWN = 4
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }

async function warmLoad(browser: Browser, baseURL: string): Promise<number> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'allow' })
  try {
    await context.addInitScript({ content: HOME_PROBE })
    const page = await context.newPage()
    // the first start, on a good line: installs the worker and keeps the feed
    await page.goto('/')
    await page.waitForFunction(() => navigator.serviceWorker.ready.then(() => true))
    await page.reload()
    await page.waitForFunction(() => !!navigator.serviceWorker.controller && (localStorage.getItem('keptAnswers') || '').includes('"feed"'))
    // the second start, on the slow phone
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.reload({ waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready, undefined, { timeout: 60000, polling: 100 })
    return await page.evaluate<number>('window.__ready')
  } finally {
    await context.close()
  }
}

export async function benchHomeWarm(baseURL: string): Promise<{ ms: number[]; medianMs: number }> {
  const browser = await launchBrowser()
  try {
    const ms: number[] = []
    for (let i = 0; i < LOADS; i++) ms.push(await warmLoad(browser, baseURL))
    return { ms, medianMs: median(ms) }
  } finally {
    await browser.close()
  }
}
