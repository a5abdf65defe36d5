// The entry page's first calls: answered in the page for a guest, started by the page's own
// script for a member, and never asked twice.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, shot, signIn, useStack } from './harness'

/**
 * The member test expects exactly these paths plus a second FIRST[0], so the app description must
 * stay first.
 */
const FIRST = ['/v1/tamo/api/index/getAppInfo/', '/v1/tamo/share/goods/category/', '/v1/tamo/share/goods/list/']

/**
 * Has to be called before goto, or the earliest requests are missed. The array returned is live
 * and grows as requests leave the page. A request without a token header is kept with '' so that
 * it can still be compared.
 */
function recordCalls(page: Page) {
  const calls: { path: string; token: string; body: string }[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (FIRST.includes(url.pathname)) calls.push({ path: url.pathname, token: req.headers().token ?? '', body: req.postData() ?? '' })
  })
  return calls
}

describe('the home screen\'s first calls', () => {
  const stack = useStack()

  it('a guest gets the first goods from the page itself, without asking for them', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL)
    const calls = recordCalls(page)
    await page.goto('/')
    await page.locator('.goods-vertical .title').first().waitFor()
    // the launch and the home screen each ask for the app description: one of them is answered early
    expect(calls.map((c) => c.path)).toEqual(['/v1/tamo/api/index/getAppInfo/'])
    // Each phone is a context of its own, so storage and sign-in do not carry over to the next
    // test.
    await context.close()
  })

  it('a member\'s first calls go out once, with the credential, before the bundle runs', async () => {
    const token = await signIn(stack.server.baseURL, '13800000077')
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token, storage: { userInfo: { nickname: '会员', SAID: 5 } } })
    // Four entries are expected below, three paths and one repeat; both sides are sorted because
    // the order of calls sent side by side is not fixed.
    const calls = recordCalls(page)
    await page.goto('/')
    await page.locator('.goods-vertical .title').first().waitFor()
    // the second request for the app description is the home screen's own
    expect(calls.map((c) => c.path).sort()).toEqual([...FIRST, FIRST[0]].sort())
    // One call sent without the credential is enough to fail this.
    expect(calls.every((c) => c.token === token)).toBe(true)
    await context.close()
  })

  it('opening another page first leaves the home\'s calls to the app', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL)
    const calls = recordCalls(page)
    await page.goto('/pages/login/login')
    await page.getByText('获取验证码').waitFor()
    // Only the goods list is looked at, since the launch may still ask for the app description on
    // any page.
    expect(calls.filter((c) => c.path.endsWith('/goods/list/'))).toEqual([])
    await context.close()
  })

  // the app's code held back: what shows is what the page itself brings
  const withoutCode = (page: Page) => page.route('**/assets/*.js', (route) => route.abort())

  it('a guest sees the first goods drawn into the page before the app\'s code arrives', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL)
    // Set before goto, so no script gets through and the app cannot replace #first while it is
    // examined.
    await withoutCode(page)
    await page.goto('/')
    // Polled, because the title element can be there before its text is.
    await expect.poll(() => page.locator('#first .goods-vertical .title').first().textContent()).not.toBe('')
    await page.locator('#first').getByText('首页').waitFor()
    // A boolean attribute reads as '' when present and null when absent, hence the test against
    // null.
    expect(await page.locator('#first').getAttribute('inert')).not.toBeNull()
    expect(await page.locator('#splash').isVisible()).toBe(false)
    await shot(page, 'home-drawn-first-screen')
    await context.close()
  })

  it('a member gets the splash until the app draws their own cards', async () => {
    // A different number from the earlier member test, so no second SMS code is needed for the
    // same one.
    const token = await signIn(stack.server.baseURL, '13800000078')
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token })
    await withoutCode(page)
    await page.goto('/')
    expect(await page.locator('#first').count()).toBe(0)
    expect(await page.locator('#splash').isVisible()).toBe(true)
    await context.close()
  })

  it('the app\'s own screen takes the drawing\'s place', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL)
    await page.goto('/')
    // The #app prefix matters: the drawing in #first uses the same class names and would satisfy a
    // bare .goods-vertical.
    await page.locator('#app .goods-vertical .title').first().waitFor()
    expect(await page.locator('#first').count()).toBe(0)
    await context.close()
  })
})
