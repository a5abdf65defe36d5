import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { douyinLinks, newPhone, shot, signIn, useStack } from './harness'

const stack = useStack()
const toast = (page: Page) => page.locator('.toast')
// the home advertisement was just seen, so it stays closed
const quietHome = () => ({ isShow: true, endTime: Date.now() })

describe('special offers and curated picks', () => {
  it('a member opens the venue in Douyin and copies its code for friends', async () => {
    const token = await signIn(stack.server.baseURL, '13900008001')
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token })
    await page.goto('/pages-goods/special/special?type=超值购')
    const special = page.locator('[data-page="/pages-goods/special/special"]')
    await expect.poll(() => page.title()).toBe('超值购')
    const top = special.locator('img.top')
    await expect.poll(() => top.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await special.locator('.special').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(245, 28, 70)')
    await shot(page, 'special')

    // the copy button picture goes straight to Douyin, the clipboard keeps what it had
    await page.evaluate(() => navigator.clipboard.writeText('别的内容'))
    await special.getByRole('button', { name: '复制口令' }).click()
    await expect.poll(() => douyinLinks(page)).toHaveLength(1)
    expect((await douyinLinks(page))[0]).toMatch(/^snssdk1128:\/\/webcast_webview\?url=/)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('别的内容')
    await expect.poll(() => toast(page).innerText(), { timeout: 8000 }).toBe('您未安装抖音，请先安装抖音应用')

    // "分享好友" shows the code to send
    await special.getByRole('button', { name: '分享好友' }).click()
    const popup = special.getByRole('dialog', { name: '复制口令' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    const code = (await popup.locator('.code').innerText()).trim()
    expect(code).toContain('超值购')
    await shot(page, 'special-code')
    await popup.getByRole('button', { name: '复制口令' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('口令复制成功！')
    await expect.poll(() => popup.count()).toBe(0)
    expect((await page.evaluate(() => navigator.clipboard.readText())).trim()).toBe(code)
    await context.close()
  })

  it('curated picks from the home block: tabs, cards and the pinned strip', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { storage: quietHome() })
    await page.goto('/')
    const home = page.locator('[data-page="/pages/index/index"]')
    await expect.poll(() => home.locator('.pick').count()).toBe(5)
    await home.locator('.picks .more').click()
    await page.waitForURL(/\/pages-goods\/haowu-focus\/haowu-focus\?current=0/)
    const picks = page.locator('[data-page="/pages-goods/haowu-focus/haowu-focus"]')
    const cards = picks.locator('.haowu-item')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await expect.poll(() => picks.locator('.tab-strip').first().locator('.tab').allInnerTexts()).toEqual(['今日必推', '限量好物', '特价爆款'])
    await expect.poll(() => cards.first().locator('.badge-text').innerText()).toMatch(/^劲爆省¥\d/)
    await shot(page, 'haowu-focus')

    const firstTitle = await cards.first().locator('.title').innerText()
    await picks.locator('.tab-strip').first().getByRole('tab', { name: '限量好物' }).click()
    await expect.poll(() => cards.first().locator('.title').innerText()).not.toBe(firstTitle)
    await page.evaluate(() => window.scrollTo(0, 400))
    await expect.poll(() => picks.locator('.tab-strip.pinned').isVisible()).toBe(true)
    await shot(page, 'haowu-focus-scrolled')

    await cards.first().click()
    await page.waitForURL(/\/pages\/goods-detail\/goods-detail\?id=\d+/)
    await context.close()
  })
})
