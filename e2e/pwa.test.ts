// Installable app, instant reopen and offline start, with the app's own service worker.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath, newPhone, shot, signIn, useStack } from './harness'

/** Loads the home until the worker controls the page and the first feed is kept. */
async function visitOnline(page: Page) {
  await page.goto('/')
  await page.locator('.goods-vertical .title').first().waitFor()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  // the worker controls the pages opened after it: reload once
  await page.reload()
  await page.locator('.goods-vertical .title').first().waitFor()
  await page.waitForFunction(() => !!navigator.serviceWorker.controller && (localStorage.getItem('keptAnswers') ?? '').includes('"feed"'))
}

describe('the app as an installed app', () => {
  const stack = useStack()

  it('has a manifest and a worker that pass Chromium\'s installability check', async () => {
    // a browser profile of its own: Chromium installs nothing from an incognito one
    const profile = mkdtempSync(join(tmpdir(), 'lumora-profile-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      baseURL: stack.server.baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      args: ['--disable-gpu', '--no-first-run'],
    })
    await context.addInitScript(() => localStorage.setItem('privacyAccepted', '"1"'))
    const page = context.pages()[0] ?? (await context.newPage())
    await visitOnline(page)
    const manifest = await (await fetch(`${stack.server.baseURL}/manifest.webmanifest`)).json()
    expect(manifest).toMatchObject({ name: 'Lumora', start_url: '/', display: 'standalone', theme_color: '#e41c34' })
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  })

  it('a second start shows the kept home before any answer arrives, marked until the fresh one', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { serviceWorkers: 'allow' })
    await visitOnline(page)
    const held: (() => void)[] = []
    await page.route('**/v1/tamo/**', (route) => new Promise<void>((done) => held.push(() => void route.continue().then(done, done))))
    await page.reload()
    await page.locator('.goods-vertical .title').first().waitFor()
    await page.getByText('正在刷新…').waitFor()
    expect(held.length).toBeGreaterThan(0)
    await shot(page, 'pwa-warm-start')
    await page.unroute('**/v1/tamo/**')
    for (const release of held.splice(0)) release()
    await page.getByText('正在刷新…').waitFor({ state: 'detached' })
    await context.close()
  })

  it('the me tab shows the kept money figures with their time until the fresh ones arrive', async () => {
    const token = await signIn(stack.server.baseURL, '19900000001')
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token, storage: { endTime: Date.now() } })
    await page.goto('/pages/me/me')
    await page.getByText('钱包余额').waitFor()
    await page.waitForFunction(() => (localStorage.getItem('keptAnswers') ?? '').includes('"figures"'))
    const held: (() => void)[] = []
    await page.route('**/v1/tamo/**', (route) => new Promise<void>((done) => held.push(() => void route.continue().then(done, done))))
    await page.reload()
    await page.getByText(/^更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/).waitFor()
    await shot(page, 'pwa-me-kept-figures')
    await page.unroute('**/v1/tamo/**')
    for (const release of held.splice(0)) release()
    await page.getByText(/^更新于/).waitFor({ state: 'detached' })
    await context.close()
  })

  it('the privacy document opens inside the app and by its own address with the worker in control, and offline once read', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { serviceWorkers: 'allow' })
    await visitOnline(page)
    const frameShows = async () => {
      const frame = page.locator('section.page[data-page="/pages/web-view/web-view"] iframe')
      await frame.waitFor()
      await expect.poll(() => frame.contentFrame().locator('h1').innerText(), { timeout: 8000 }).toBe('用户隐私政策')
      expect(await frame.contentFrame().getByText('开发中').count()).toBe(0)
    }
    await page.goto('/pages/web-view/web-view')
    await frameShows()
    await shot(page, 'pwa-privacy-in-app')
    // by its own address: the server's page, not the app's shell
    await page.goto('/lumora_yinsi.html')
    await expect.poll(() => page.locator('h1').innerText()).toBe('用户隐私政策')
    await context.setOffline(true)
    await page.goto('/pages/web-view/web-view')
    await frameShows()
    await shot(page, 'pwa-privacy-offline')
    await context.setOffline(false)
    await context.close()
  })

  it('opens offline with the kept home and says the network is unavailable', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { serviceWorkers: 'allow' })
    await visitOnline(page)
    await context.setOffline(true)
    await page.reload()
    await page.locator('.goods-vertical .title').first().waitFor()
    await page.getByText('网络不可用').waitFor()
    await shot(page, 'pwa-offline')
    await context.setOffline(false)
    await context.close()
  })
})
