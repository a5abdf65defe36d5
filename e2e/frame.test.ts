import { describe, expect, it } from 'vitest'
import { newPhone, shot, useStack } from './harness'

const stack = useStack()

describe('first start', () => {
  it('asks for consent in two stages, then opens the home tab and launches', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { consent: false })
    const appInfo = page.waitForRequest((r) => r.url().includes('/v1/tamo/api/index/getAppInfo/'))
    await page.goto('/')
    await expect.poll(() => page.getByText('隐私政策', { exact: true }).isVisible()).toBe(true)
    await expect(page.getByText('感谢您使用Lumora！').isVisible()).resolves.toBe(true)
    await shot(page, 'frame-privacy')
    await page.getByRole('button', { name: '暂不同意' }).click()
    await expect.poll(() => page.getByText('确认提示').isVisible()).toBe(true)
    await page.getByRole('button', { name: '同意并继续' }).click()

    const tabs = page.locator('nav.tabbar button')
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', '排行榜', '团队', '我的'])
    const req = await appInfo
    const headers = req.headers()
    expect(headers.token).toBe('')
    expect(headers.from).toBe('app')
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(req.method()).toBe('POST')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('appInfo'))).toContain('Lumora')
    await shot(page, 'frame-home-after-consent')

    // acceptance is remembered
    await page.reload()
    await expect.poll(() => tabs.count()).toBe(4)
    expect(await page.getByText('隐私政策', { exact: true }).count()).toBe(0)
    await context.close()
  })

  it('refusing twice ends the app', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { consent: false })
    await page.goto('/')
    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect.poll(() => page.getByText('您已退出应用').isVisible()).toBe(true)
    expect(await page.locator('nav.tabbar').count()).toBe(0)
    await context.close()
  })
})

describe('the tab bar and the stack', () => {
  it('switches tabs; a page opened by address stands alone', async () => {
    // the home advertisement showed a moment ago, so it stays closed
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { storage: { endTime: Date.now() } })
    await page.goto('/')
    await page.locator('nav.tabbar button', { hasText: '我的' }).click()
    await expect.poll(() => page.url()).toContain('/pages/me/me')
    const active = page.locator('section.page:visible')
    await expect.poll(() => active.getAttribute('data-page')).toBe('/pages/me/me')
    // a guest on the me tab is asked to sign in
    await page.getByText('您目前未登录，请前往登录').waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    await page.locator('nav.tabbar button', { hasText: '首页' }).click()
    await expect.poll(() => active.getAttribute('data-page')).toBe('/pages/index/index')

    // a page opened by address stands alone: no back arrow, with nothing below, but a way home
    await page.goto('/pages-me/about/about')
    await expect.poll(() => active.getAttribute('data-page')).toBe('/pages-me/about/about')
    await expect(page.getByText('关于我们').first().isVisible()).resolves.toBe(true)
    expect(await page.locator('nav.tabbar').count()).toBe(0)
    expect(await page.locator('header.navbar button.back').count()).toBe(0)
    await page.locator('header.navbar button.home').click()
    await expect.poll(() => active.getAttribute('data-page')).toBe('/pages/index/index')
    await context.close()
  })
})

describe('the browser back button', () => {
  it('pops the pushed page and returns to the home feed where it was scrolled', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { storage: { endTime: Date.now() } })
    await page.goto('/')
    const cards = page.locator('section[data-page="/pages/index/index"] article.goods-vertical')
    await expect.poll(() => cards.count()).toBeGreaterThan(6)
    const card = cards.nth(6)
    await card.scrollIntoViewIfNeeded()
    await page.waitForTimeout(200)
    const before = await page.evaluate(() => window.scrollY)
    expect(before).toBeGreaterThan(500)
    const title = (await card.locator('h3').innerText()).trim()
    await card.click()
    const detail = page.locator('section[data-page="/pages/goods-detail/goods-detail"]')
    await expect.poll(() => detail.isVisible()).toBe(true)
    await expect.poll(() => page.url()).toContain('/pages/goods-detail/goods-detail?id=')
    await expect.poll(() => detail.innerText()).toContain(title.slice(0, 8))

    await page.goBack()
    await expect.poll(() => detail.count()).toBe(0)
    await expect.poll(() => page.url()).toMatch(/\/pages\/index\/index$/)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(before)
    // the kept home page was not loaded again
    expect(await cards.count()).toBeGreaterThan(6)
    await context.close()
  })
})

describe('pull-down refresh', () => {
  it('a pull at the top asks the screen to refresh, and the screen stops the spinner', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { storage: { endTime: Date.now() } })
    await page.goto('/')
    const cards = page.locator('section[data-page="/pages/index/index"] article.goods-vertical')
    await expect.poll(() => cards.count()).toBeGreaterThan(2)
    const cdp = await context.newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] })
    const reload = page.waitForRequest((r) => r.url().includes('/v1/tamo/share/goods/list/') && (r.postData() ?? '').includes('page=1'))
    await touch('touchStart', 150)
    for (let y = 170; y <= 450; y += 40) await touch('touchMove', y)
    await touch('touchEnd')
    await reload
    await expect.poll(() => page.locator('.pull').count()).toBe(0)
    await context.close()
  })
})

describe('the bottom of a page', () => {
  it('is noticed when the page settles shorter under an offset at its end, with no scroll', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { storage: { endTime: Date.now() } })
    const pages: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/v1/tamo/share/goods/list/')) pages.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '')
    })
    await page.goto('/')
    const cards = page.locator('section[data-page="/pages/index/index"] article.goods-vertical')
    await expect.poll(() => cards.count()).toBe(20)
    // content that stands taller for a moment, as a page arriving does, while the offset rests where it will end
    await page.evaluate(async () => {
      const swing = document.createElement('div')
      swing.id = 'swing'
      swing.style.height = '400px'
      document.body.append(swing)
      window.scrollTo(0, document.documentElement.scrollHeight - 400 - innerHeight)
    })
    await page.waitForTimeout(300)
    expect(pages).not.toContain('2')
    await page.evaluate(() => document.getElementById('swing')!.remove())
    await expect.poll(() => pages.filter((p) => p === '2').length).toBe(1)
    await context.close()
  })
})
