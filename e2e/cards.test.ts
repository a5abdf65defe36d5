import { readFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import type { Browser, Page, Route } from 'playwright-core'
import { launchBrowser, newPhone, outDir, shot, startServer, type Server } from './harness'

// The cards on a test-only page (e2e/gallery), built with the app's own settings and served
// from the reference server's origin so the pictures and calls are the real ones.
const galleryRoot = fileURLToPath(new URL('./gallery/', import.meta.url))
const galleryOut = join(outDir, 'gallery')
const BASE = '/__gallery/'

let server: Server
let browser: Browser

beforeAll(async () => {
  const built = build({
    configFile: fileURLToPath(new URL('../app/vite.config.ts', import.meta.url)),
    root: galleryRoot,
    base: BASE,
    publicDir: fileURLToPath(new URL('../app/public', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: galleryOut, emptyOutDir: true },
  })
  ;[server, browser] = await Promise.all([startServer(), launchBrowser(), built])
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.gif': 'image/gif' }

async function gallery(show: string, count = 20, extra = ''): Promise<Page> {
  const { page } = await newPhone(browser, server.baseURL)
  await page.route(`${server.baseURL}${BASE}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(BASE.length) || 'index.html'
    const body = await readFile(join(galleryOut, path)).catch(() => null)
    if (!body) return route.fulfill({ status: 404 })
    return route.fulfill({ body, contentType: types[extname(path)] ?? 'application/octet-stream' })
  })
  await page.goto(`${BASE}index.html?show=${show}&count=${count}${extra}`)
  await expect.poll(() => page.locator('main').getAttribute('data-ready')).toBe('true')
  return page
}

/** Every picture in view has arrived (the lazy ones further down are left alone). */
async function picturesInView(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => img.getBoundingClientRect().top < innerHeight && img.getAttribute('src'))
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true)
}

const noOverflow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)

describe('cards', () => {
  // the goods row and the rows built on it: each shows its own figures over the same name,
  // price and commission, and opens the detail on a tap
  const rows = [
    { show: 'item', card: 'goods-item', figures: [/\d+人在推广/, /总销量\d+/], shot: 'cards-goods-item' },
    { show: 'ranking', card: 'ranking-item', figures: [/^top\s*1/, /近24时热销\d+/, /总销量\d+/], shot: 'cards-ranking-item' },
    { show: 'haowu', card: 'haowu-item', figures: [/劲爆省¥[\d.]+/, /近24时热销\d+/, /总销量\d+/], shot: 'cards-haowu-item' },
  ]
  it.each(rows)('$card rows show their figures and open the detail', async ({ show, card, figures, shot: name }) => {
    const page = await gallery(show)
    const first = page.locator(`article.${card}`).first()
    const text = await first.innerText()
    for (const figure of figures) expect(text).toMatch(figure)
    expect(text).toMatch(/[¥￥]\s*\d+/)
    expect(text).toMatch(/自购省 ¥ [\d.]+/)
    expect(text).toMatch(/分享赚 ¥ [\d.]+/)
    expect((await first.locator('.title').innerText()).trim()).not.toBe('')
    expect(await first.locator('img.dy').count()).toBe(1)
    expect(await first.locator('.picture img').getAttribute('loading')).toBe('lazy')
    expect(await first.evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('auto')
    expect(await page.getByText('没有更多了').count()).toBe(1)
    expect(await noOverflow(page)).toBe(true)
    await picturesInView(page)
    await shot(page, name)
    await first.locator('.title [role=link]').press('Enter')
    await first.click()
    const nav = await page.evaluate(() => (window as unknown as { __nav: string[] }).__nav)
    expect(nav).toHaveLength(2)
    for (const url of nav) expect(url).toMatch(/^\/pages\/goods-detail\/goods-detail\?id=\d+$/)
  })

  it('GoodsVertical grid, also while loading', async () => {
    const page = await gallery('vertical')
    const first = page.locator('article.goods-vertical').first()
    expect(await first.innerText()).toMatch(/预估赚\s*￥[\d.]+/)
    // the two sizes of the price split
    const sizes = await first.locator('.foot .price').evaluate((el) => [...el.children].map((c) => parseFloat(getComputedStyle(c).fontSize)))
    expect(sizes[1]).toBeGreaterThan(sizes[0])
    expect(await noOverflow(page)).toBe(true)
    await picturesInView(page)
    await shot(page, 'cards-goods-vertical')

    const loading = await gallery('loading', 4)
    expect(await loading.locator('.skeleton').count()).toBe(4)
    await shot(loading, 'cards-goods-vertical-loading')
    await loading.locator('article.goods-vertical').first().click()
    expect(await loading.evaluate(() => (window as unknown as { __nav: string[] }).__nav)).toHaveLength(1)
  })

  it('LiveBroadcastCard opens its room with the whole record', async () => {
    const page = await gallery('live')
    const first = page.locator('article.live-card').first()
    expect(await first.innerText()).toMatch(/直播中[\s\S]*Lv\d+[\s\S]*粉丝数 [\s\S]*场均GMV[\s\S]*推广费参考[\s\S]*立即进入/)
    expect(await noOverflow(page)).toBe(true)
    await picturesInView(page)
    await shot(page, 'cards-live')
    await first.getByRole('button', { name: '立即进入' }).click()
    const [url] = await page.evaluate(() => (window as unknown as { __nav: string[] }).__nav)
    expect(url.startsWith('/pages-goods/live-detail/live-detail?item=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('?item=')[1])).buyin_id).toBeTruthy()
  })

  it('hides Douyin and commission in the hiding display mode', async () => {
    for (const [show, kept] of [['item', '人在推广'], ['vertical', '人在推广'], ['ranking', '近24时热销'], ['haowu', '总销量']]) {
      const page = await gallery(show, 4, '&hide')
      const text = await page.locator('main').innerText()
      expect(text).toContain(kept)
      for (const word of ['自购省', '分享赚', '预估赚', '劲爆省']) expect(text).not.toContain(word)
      expect(await page.locator('img.dy').count()).toBe(0)
    }
  })

  it('a picture that keeps the card waiting shows a turning spinner, gone once it arrives or fails', async () => {
    const page = await gallery('item', 2)
    const held: Route[] = []
    await page.route('**/resource/goods/**', (route) => void held.push(route))
    await page.reload()
    await expect.poll(() => held.length).toBeGreaterThanOrEqual(2)
    const spinner = (i: number) => page.locator('.picture img').nth(i).evaluate((img) => getComputedStyle(img).backgroundImage)
    // the first moments of a wait show none (the page's clock is held at the wait's start)
    const atStart = await page.locator('.picture img').first().evaluate((img) => {
      const waits = img.getAnimations()
      for (const a of waits) (a.pause(), (a.currentTime = 0))
      const shown = getComputedStyle(img).backgroundImage
      for (const a of waits) a.play()
      return { waits: waits.length, shown }
    })
    expect(atStart).toEqual({ waits: 1, shown: 'none' })
    for (const i of [0, 1]) await expect.poll(() => spinner(i)).toContain('animateTransform')
    // the first arrives, the second fails: neither keeps turning
    const [arrives, fails] = held
    await arrives.continue()
    await fails.abort()
    for (const i of [0, 1]) await expect.poll(() => spinner(i)).toBe('none')
  })

  it('a GoodsVertical without an item is blank, with no Douyin mark', async () => {
    const page = await gallery('blank', 1)
    const card = page.locator('article.goods-vertical')
    expect(await card.locator('img').count()).toBe(0)
    expect(await card.locator('.title').innerText()).toBe('')
    expect(await card.locator('.rate-label.bg').count()).toBe(0)
  })

  it('a feed of 1,000 cards renders', async () => {
    const page = await gallery('vertical', 1000)
    expect(await page.locator('article.goods-vertical').count()).toBe(1000)
    // cards far below are skipped by the browser until they come near
    const rendered = (n: number) =>
      page.locator('article.goods-vertical').nth(n).evaluate((el) => el.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }))
    expect(await rendered(0)).toBe(true)
    expect(await rendered(999)).toBe(false)
    expect(await page.locator('article.goods-vertical').nth(999).locator('.cover img').getAttribute('loading')).toBe('lazy')
  })
})
