// Ways through the app a new member relies on: every path a help article describes can be
// walked as written, and every screen of the app can be reached from its tabs.
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { apiPost, devSmsCode, newPhone, outDir, shot, signIn, toastText, useStack } from './harness'

const stack = useStack()
let token = ''
beforeAll(async () => {
  token = await signIn(stack.server.baseURL, '19900000001')
})

const screen = (page: Page, path: string) => page.locator(`section.page[data-page="${path}"]:visible`)

/** A help article's text, tags dropped. */
async function articleText(id: number): Promise<string> {
  const res = await apiPost(stack.server.baseURL, '/v1/tamo/share/notice/detail/', { id: String(id) })
  return String(res.data.content).replace(/<[^>]+>/g, '')
}

/** Taps the control labelled `label` on the screen in front. */
async function tap(page: Page, label: string): Promise<void> {
  const front = page.locator('section.page:visible').last()
  await front.getByRole('button', { name: label, exact: false }).first().click()
}

describe('help articles', () => {
  it.each([
    // article, the labels it quotes in the order a member taps them, the screen that opens
    [10, ['收益明细', '去提现'], '/pages-me/wallet/wallet', '申请提现'],
    [5, ['邀新豪礼', '邀请好友'], '/pages-invite/poster/poster', undefined],
  ] as const)('article %i names a way a member can walk: %j', async (id, steps, target, last) => {
    const text = await articleText(id)
    for (const label of [...steps, ...(last ? [last] : [])]) expect(text).toContain(`“${label}”`)
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token, storage: { endTime: Date.now() } })
    await page.goto('/pages/me/me')
    await screen(page, '/pages/me/me').waitFor()
    for (const label of steps) await tap(page, label)
    await screen(page, target).waitFor()
    if (last) await expect.poll(() => screen(page, target).getByRole('button', { name: last }).count()).toBeGreaterThan(0)
    await context.close()
  })
})

describe('the red envelopes', () => {
  it('are reached from the me tab by "我的红包"', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token, storage: { endTime: Date.now() } })
    await page.goto('/pages/me/me')
    await screen(page, '/pages/me/me').waitFor()
    await shot(page, 'ways-me-tools', true)
    await tap(page, '我的红包')
    await screen(page, '/pages-envelopes/main/main').waitFor()
    await context.close()
  })
})

describe('an envelope that does not exist', () => {
  it('says so, with a way home, instead of an empty envelope', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token, storage: { endTime: Date.now() } })
    await page.goto('/pages-envelopes/red-detail/red-detail?id=987654')
    const detail = screen(page, '/pages-envelopes/red-detail/red-detail')
    await detail.getByText('红包不存在').first().waitFor()
    expect(await detail.getByText(/已领取\d*\/\d*个/).count()).toBe(0)
    await shot(page, 'ways-envelope-missing')
    await detail.getByRole('button', { name: '去首页' }).click()
    await screen(page, '/pages/index/index').waitFor()
    await context.close()
  })
})

describe('邀新豪礼', () => {
  it('figures agree with the rows, and the rules name the round now running', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token, storage: { endTime: Date.now() } })
    await page.goto('/pages-invite/ranking/ranking')
    const ranking = screen(page, '/pages-invite/ranking/ranking')
    const rows = ranking.locator('.row')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    const marks = await rows.locator(':scope > span:last-child').allInnerTexts()
    const bought = marks.filter((m) => m === '已购').length
    expect(await ranking.locator('.valid').innerText()).toBe(`有效用户占比${Math.round((bought * 100) / marks.length)}%`)
    expect(await ranking.locator('.figure').nth(1).locator('.value').innerText()).toBe(`￥${bought * 5}`)
    await shot(page, 'ways-invite-ranking', true)
    await ranking.getByRole('button', { name: '规则' }).click()
    const month = Number(new Date(Date.now() + 8 * 3600_000).toISOString().slice(5, 7))
    await expect.poll(() => page.getByRole('dialog').innerText()).toContain(`二、活动时间：${month}月1号～${month}月`)
    await shot(page, 'ways-invite-rules')
    await context.close()
  })
})

describe('a screen opened on its own', () => {
  it('the login screen, signed in, goes to the home tab with "登录成功"', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { storage: { endTime: Date.now() } })
    await page.goto('/pages/login/login')
    const login = screen(page, '/pages/login/login')
    await login.getByPlaceholder('请填写手机号').fill('13900007777')
    await login.getByRole('button', { name: '获取验证码' }).click()
    await login.getByPlaceholder('请填写验证码').fill(devSmsCode)
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => toastText(page)).toBe('登录成功')
    await screen(page, '/pages/index/index').waitFor()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Token'))).not.toBeNull()
    await context.close()
  })

  it('offers a way home in its title bar, and only while nothing is below it', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token, storage: { endTime: Date.now() } })
    await page.goto('/pages-me/help/help')
    const help = screen(page, '/pages-me/help/help')
    await help.getByRole('button', { name: '返回首页' }).waitFor()
    expect(await help.getByRole('button', { name: '返回', exact: true }).count()).toBe(0)
    await shot(page, 'ways-alone-home-button')
    await help.getByRole('button', { name: '返回首页' }).click()
    await screen(page, '/pages/index/index').waitFor()
    // opened from the tabs, the same screen has its back arrow instead
    await page.goto('/pages/me/me')
    await tap(page, '帮助中心')
    await screen(page, '/pages-me/help/help').getByRole('button', { name: '返回', exact: true }).waitFor()
    expect(await screen(page, '/pages-me/help/help').getByRole('button', { name: '返回首页' }).count()).toBe(0)
    await context.close()
  })
})

describe('a tap that hands over to Douyin', () => {
  it('"自购省" shows it is under way until the phone knows whether Douyin took it', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token, storage: { endTime: Date.now() } })
    await page.goto('/pages/goods-detail/goods-detail?id=3')
    const detail = screen(page, '/pages/goods-detail/goods-detail')
    await detail.locator('button.buy').waitFor()
    await detail.locator('button.buy').click()
    const loading = page.locator('.loading-mask')
    await expect.poll(() => loading.innerText()).toBe('正在打开抖音')
    await page.screenshot({ path: `${outDir}ways-douyin-opening.png` })
    // this phone has no Douyin: the same tap ends with the message, and the loading gone
    await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('您未安装抖音，请先安装抖音应用')
    expect(await loading.count()).toBe(0)
    await context.close()
  })
})

describe('the upgrade screen', () => {
  it('moves its bar and marks with the conditions shown', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token, storage: { endTime: Date.now() } })
    await page.goto('/pages-me/upgrade/upgrade')
    const upgrade = screen(page, '/pages-me/upgrade/upgrade')
    const lines = upgrade.locator('.condition')
    await expect.poll(() => lines.count()).toBe(3)
    const ratios = (await lines.locator('.progress-text').allInnerTexts()).map((t) => Number(/完成([\d.]+)%/.exec(t)![1]))
    const expected = Math.floor(ratios.reduce((s, r) => s + Math.min(r, 100), 0) / 3)
    expect(await upgrade.locator('.progress .badge').innerText()).toBe(`${expected}%`)
    expect(await upgrade.locator('.done-mark').count()).toBe(ratios.filter((r) => r >= 100).length)
    await shot(page, 'ways-upgrade', true)
    await context.close()
  })
})

describe('the shopping envelopes ticker', () => {
  it('moves on from its last line to its first, forward, and starts over there', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { storage: { endTime: Date.now() } })
    await context.clock.install()
    await page.goto('/pages-invite/envelopes/envelopes')
    const lines = screen(page, '/pages-invite/envelopes/envelopes').locator('.ticker .lines')
    await lines.waitFor()
    const offset = () => lines.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42 / el.getBoundingClientRect().height)
    const line = (i: number) => lines.locator('.line').nth(i).innerText()
    expect(await line(3)).toBe(await line(0))
    for (const at of [-1, -2, -3]) {
      await page.clock.runFor(2000)
      await expect.poll(offset).toBeCloseTo(at, 1)
    }
    // the slide into the repeated first line has ended: the ticker stands on the first line itself
    await expect.poll(() => lines.evaluate((el) => el.classList.contains('instant'))).toBe(true)
    await expect.poll(offset).toBeCloseTo(0, 1)
    await page.clock.runFor(2000)
    await expect.poll(offset).toBeCloseTo(-1, 1)
    await shot(page, 'ways-envelopes-ticker')
    await context.close()
  })
})

describe("the share and link-conversion screens", () => {
  it("take the app's red for their actions, like the goods detail's 自购省", async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token, storage: { endTime: Date.now() } })
    const fill = (path: string, selector: string) => screen(page, path).locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundImage)
    await page.goto('/pages/goods-detail/goods-detail?id=3')
    await screen(page, '/pages/goods-detail/goods-detail').locator('button.buy').waitFor()
    const brand = await fill('/pages/goods-detail/goods-detail', 'button.buy')
    await page.goto('/pages-goods/goods-share/goods-share?id=3')
    const share = '/pages-goods/goods-share/goods-share'
    await screen(page, share).locator('.copy').waitFor()
    expect([await fill(share, '.copy'), await fill(share, '.save')]).toEqual([brand, brand])
    const colour = (name: string) =>
      page.evaluate((v) => {
        const probe = document.createElement('i')
        probe.style.color = `var(${v})`
        document.body.append(probe)
        return getComputedStyle(probe).color
      }, name)
    const red = await colour('--red')
    // on the grey ground, the darker red of the app's palette
    expect(await screen(page, share).locator('.earn').evaluate((el) => getComputedStyle(el).color)).toBe(await colour('--brand-text'))
    await shot(page, 'ways-share-colours')
    await page.goto('/pages-me/chain-transfer/chain-transfer')
    const chain = '/pages-me/chain-transfer/chain-transfer'
    await screen(page, chain).locator('.go').waitFor()
    expect(await fill(chain, '.go')).toBe(brand)
    expect(await screen(page, chain).locator('.clear').evaluate((el) => getComputedStyle(el).color)).toBe(red)
    await shot(page, 'ways-chain-colours')
    await context.close()
  })
})

describe('the home feed bars', () => {
  it('show one set at every scroll offset: the originals, or the pinned ones once the originals reach the title bar', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { storage: { endTime: Date.now() } })
    await page.goto('/')
    const home = screen(page, '/pages/index/index')
    await expect.poll(() => home.locator('article.goods-vertical').count()).toBeGreaterThan(6)
    // past the first scroll, so the pinned bars' code is there
    await page.evaluate(() => window.scrollTo(0, 200))
    await home.locator('.pinned').count()
    const seen: string[] = []
    for (let y = 300; y <= 900; y += 15) {
      await page.evaluate((to) => window.scrollTo(0, to), y)
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      const sets = await page.evaluate(() => {
        const section = document.querySelector('section.page[data-page="/pages/index/index"]')!
        const titleBottom = section.querySelector('.title-bar')!.getBoundingClientRect().bottom
        const original = section.querySelector('.feed-bars:not(.pinned *)') as HTMLElement
        const box = original.getBoundingClientRect()
        // the originals are seen while drawn below the title bar, which covers what scrolls under it
        const originalSeen = original.checkVisibility({ visibilityProperty: true }) && box.bottom > titleBottom + 2
        const pinnedSeen = !!section.querySelector('.pinned')?.checkVisibility({ visibilityProperty: true })
        return { originalSeen, pinnedSeen, below: box.top > titleBottom }
      })
      if (sets.originalSeen && sets.pinnedSeen) seen.push(`${y}: both`)
      if (!sets.originalSeen && !sets.pinnedSeen) seen.push(`${y}: none`)
    }
    expect(seen).toEqual([])
    await context.close()
  })
})

describe('dialogs leave with their screen', () => {
  it('back from a screen that asked a guest to sign in, the screen below asks once, and one "取消" closes it', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { storage: { endTime: Date.now() } })
    const prompts = page.getByText('您目前未登录，请前往登录')
    await page.goto('/pages/me/me')
    await expect.poll(() => prompts.count()).toBe(1)
    await page.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => prompts.count()).toBe(0)
    await screen(page, '/pages/me/me').getByRole('button', { name: '邀新豪礼' }).click()
    await screen(page, '/pages-invite/ranking/ranking').waitFor()
    // the invitation screen's calls need a member: it asks too
    await expect.poll(() => prompts.count()).toBe(1)
    await page.goBack()
    await screen(page, '/pages/me/me').waitFor()
    await expect.poll(() => prompts.count()).toBe(1)
    await shot(page, 'ways-one-prompt')
    await page.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => prompts.count()).toBe(0)
    await context.close()
  })
})
