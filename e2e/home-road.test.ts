/*
 * Walks a guest from the home feed through a goods detail and the SMS login to the Douyin
 * hand-over, in one long browser session whose steps build on each other. The list requests
 * recorded from the start are compared with what the scroll loads, and the detail address kept
 * before login is compared with where the member lands afterwards. Screen changes are awaited with
 * polling, while plain checks read what has already settled. A shorter second test cuts off one
 * request and looks at the login logo.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devSmsCode, douyinLinks, newPhone, shot, useStack } from './harness'

const stack = useStack()

/**
 * Answers the array at once and keeps filling it as requests go out, so it must be attached before
 * the first navigation and read later. The page number comes from the form-encoded body: `page=2`
 * gives 2, and a request without a body or field gives 0.
 */
const listPages = (page: Page) => {
  const pages: number[] = []
  page.on('request', (r) => {
    if (r.url().includes('/v1/tamo/share/goods/list/')) pages.push(Number(new URLSearchParams(r.postData() ?? '').get('page')))
  })
  return pages
}

describe('from the home feed to Douyin', () => {
  it('a new member browses, signs in by SMS code and hands the purchase over', async () => {
    // Without stored consent the agreement question appears, which is the first thing tapped
    // below.
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { consent: false })
    const requested = listPages(page)
    await page.goto('/')
    await page.getByRole('button', { name: '同意并接受' }).click()

    // first start: the marked slide opens the advertisement
    const home = page.locator('[data-page="/pages/index/index"]')
    await expect.poll(() => home.getByRole('dialog', { name: '活动' }).isVisible()).toBe(true)
    await shot(page, 'home-popup')
    await home.getByRole('button', { name: '关闭' }).click()
    expect(await page.evaluate(() => localStorage.getItem('isShow'))).toBe('true')

    const cards = home.locator('.goods-vertical')
    await expect.poll(() => cards.count()).toBe(20)
    await expect.poll(() => cards.first().locator('.price').innerText()).toMatch(/^¥\d+/)
    await expect.poll(() => cards.first().locator('.title').innerText()).not.toBe('')
    await expect(home.locator('.title-bar .name').innerText()).resolves.toBe('Lumora')
    expect(await home.locator('.activity').allInnerTexts()).toEqual(['9.9包邮', '新人专区', '高佣爆品', '邀新豪礼', '帮助中心'])
    await expect.poll(() => home.locator('.pick').count()).toBe(5)
    await shot(page, 'home-top')

    // the live tab
    await home.locator('.feed-bars:not(.pinned *) .cate', { hasText: '热门直播' }).first().click()
    const rooms = home.locator('.live-card')
    await expect.poll(() => rooms.count()).toBeGreaterThan(0)
    await expect.poll(() => rooms.first().locator('.name').innerText()).not.toBe('')
    // Not polled: the rooms are already on screen, so the goods cards must have gone by now.
    expect(await cards.count()).toBe(0)
    expect(await home.locator('.filter-bar .col').allInnerTexts()).toEqual(['综合', '平均佣金率', '粉丝数', '销量'])
    // Scrolls far enough down for the pinned copy of the bars to show; the tap on "全部" below goes
    // to that copy.
    await page.evaluate(() => window.scrollTo(0, 760))
    await expect.poll(() => home.locator('.pinned').isVisible()).toBe(true)
    await shot(page, 'home-live')

    // back on "全部", scroll until the second page arrives
    await home.locator('.pinned .cate', { hasText: '全部' }).click()
    await expect.poll(() => cards.count()).toBe(20)
    // Stops as soon as page 2 was requested and gives up after ten rounds. A round waits 100 + 300
    // ms, so the loop spends about four seconds at most on waiting.
    for (let i = 0; i < 10 && !requested.includes(2); i++) {
      // a finger's scroll passes through the page before it reaches the bottom
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - 2 * window.innerHeight))
      await page.waitForTimeout(100)
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForTimeout(300)
    }
    // runs of ten per column; runs far from the screen keep only their height
    await expect.poll(() => home.locator('.grid .block').count()).toBe(4)
    // Reaching the bottom several times must not ask for the same page again: recorded pages 1, 2
    // pass, while 1, 2, 2 fail here.
    expect(requested.filter((p) => p === 2)).toHaveLength(1)
    await page.evaluate(() => window.scrollTo(0, 900))
    await expect.poll(() => home.locator('.pinned .sort-bar').isVisible()).toBe(true)
    await expect.poll(() => home.locator('.title-bar .search-field').isVisible()).toBe(true)
    await shot(page, 'home-scrolled')

    // a goods card opens its detail
    await page.evaluate(() => window.scrollTo(0, 0))
    const first = cards.first()
    // Read before the tap, because the card's screen is left and the title is needed to recognise
    // the detail.
    const title = await first.locator('.title').innerText()
    await first.click()
    await page.waitForURL(/\/pages\/goods-detail\/goods-detail\?id=\d+/)
    // Kept for the end of the login, which has to return to this same path and id.
    const detailUrl = new URL(page.url())
    const detail = page.locator('[data-page="/pages/goods-detail/goods-detail"]')
    await expect.poll(() => detail.getByText(title.trim()).first().isVisible()).toBe(true)

    // a guest is sent to login
    await detail.locator('button.buy').click()
    await expect.poll(() => page.getByText('您目前未登录，请前往登录').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确认' }).click()
    await page.waitForURL(/\/pages\/login\/login/)
    const login = page.locator('[data-page="/pages/login/login"]')
    // The field drops the letter and cuts at eleven digits: 1390000a12345678 becomes
    // 139000012345678, and its first eleven digits are 13900001234.
    await login.getByPlaceholder('请填写手机号').fill('1390000a12345678')
    await expect(login.getByPlaceholder('请填写手机号').inputValue()).resolves.toBe('13900001234')
    await login.getByRole('button', { name: '获取验证码' }).click()
    // The countdown may already have ticked once when the poll reads it, so 59s counts as well as
    // 60s.
    await expect.poll(() => login.locator('button.code').innerText(), { timeout: 5000 }).toMatch(/^(60|59)s$/)
    await login.getByPlaceholder('请填写验证码').fill(devSmsCode)
    // Tapped on purpose with the agreement unticked: this attempt must end in the reminder, and
    // only the second tap signs in.
    await login.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => page.getByText('请同意协议').isVisible()).toBe(true)
    await login.getByRole('checkbox').click()
    // Waits for the reminder to leave, so it is neither in the picture nor mistaken for an answer
    // to the next tap.
    await expect.poll(() => page.getByText('请同意协议').isVisible(), { timeout: 4000 }).toBe(false)
    await shot(page, 'login')
    await login.getByRole('button', { name: '登录' }).click()

    // relaunched at the goods that asked
    await page.waitForURL((u) => u.pathname === detailUrl.pathname && u.search === detailUrl.search)
    // `getItem` answers null until the token is stored, so the poll also covers a write that comes
    // after the navigation.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Token'))).not.toBeNull()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).toContain('invit_code')
    expect(await page.locator('nav.tabbar').count()).toBe(0)

    await page.locator('[data-page="/pages/goods-detail/goods-detail"] button.buy').click()
    await expect.poll(() => page.getByText('您未安装抖音，请先安装抖音应用').isVisible(), { timeout: 8000 }).toBe(true)
    const links = await douyinLinks(page)
    // One tap must lead to exactly one app link; a retry or a doubled handler would show up as a
    // second entry.
    expect(links).toHaveLength(1)
    expect(links[0]).toMatch(/^snssdk1128:\/\//)
    await context.close()
  })

  it('the login screen without an app record shows the built-in logo', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL)
    // Set before the navigation, so the screen's first request for the record already fails as a
    // network error.
    await page.route('**/v1/tamo/api/index/getAppInfo/**', (route) => route.abort())
    await page.goto('/pages/login/login')
    const logo = page.locator('[data-page="/pages/login/login"] img.logo')
    await expect.poll(() => logo.getAttribute('src')).toBe('/static/works/small-logo.png')
    // The attribute alone would pass for a file that does not exist; a natural width above 0 shows
    // that the picture was really decoded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await context.close()
  })
})
