// The home screen's first goods card on a slow phone: bytes before it and time to it.
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { launchBrowser } from '../e2e/harness'

const LOADS = 5
const CPU_SLOWDOWN = 4
// the DevTools "Slow 4G" profile
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8) }

// Plain strings: the page runs them as they are. Consent is given, as on a returning phone;
// a card counts in the frame after its title has text and a box in the viewport (the waterfall
// puts the first goods at the head of the right column, beside the advertisement).
const INIT = `
localStorage.setItem('privacyAccepted', '"1"');
(() => {
  const check = () => {
    if (window.__firstCard) return;
    const shown = [...document.querySelectorAll('.goods-vertical .title')].some((title) => {
      const box = title.getBoundingClientRect();
      return title.textContent.trim() !== '' && box.height > 0 && box.top < innerHeight;
    });
    if (shown) requestAnimationFrame(() => (window.__firstCard = window.__firstCard || performance.now()));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();
`

interface Load {
  ms: number
  js: string[]
  css: string[]
}

async function coldLoad(browser: Browser, baseURL: string): Promise<Load> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript({ content: INIT })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto('/', { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard, undefined, { timeout: 60000, polling: 100 })
    return await page.evaluate(() => {
      const ms = (window as unknown as { __firstCard: number }).__firstCard
      const before = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= ms)
        .map((e) => new URL(e.name).pathname)
      return { ms, js: before.filter((p) => p.endsWith('.js')), css: before.filter((p) => p.endsWith('.css')) }
    })
  } finally {
    await context.close()
  }
}

async function gzipBytes(baseURL: string, paths: Iterable<string>): Promise<number> {
  let total = 0
  for (const path of paths) total += gzipSync(Buffer.from(await (await fetch(baseURL + path)).arrayBuffer())).length
  return total
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export async function benchHome(baseURL: string): Promise<{ jsGzip: number; cssGzip: number; firstCardMs: number[]; medianMs: number }> {
  const browser = await launchBrowser()
  try {
    const loads: Load[] = []
    for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(browser, baseURL))
    // every cold load fetches the same files; the union guards against a late straggler in one
    const js = new Set(loads.flatMap((l) => l.js))
    const css = new Set(loads.flatMap((l) => l.css))
    const firstCardMs = loads.map((l) => l.ms)
    return { jsGzip: await gzipBytes(baseURL, js), cssGzip: await gzipBytes(baseURL, css), firstCardMs, medianMs: median(firstCardMs) }
  } finally {
    await browser.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { startServer } = await import('../e2e/harness')
  const server = await startServer()
  try {
    console.log(await benchHome(server.baseURL))
  } finally {
    await server.stop()
  }
}
