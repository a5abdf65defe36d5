import { describe, expect, it } from 'vitest'
import { createTestApp } from '../harness'
import { douyinApp, notInstalledToast, openDouyin, openingText } from '../../src/libs/douyin'

describe('Douyin hand-off', () => {
  it.each([
    ['snssdk1128://goods/7', true],
    ['https://v.douyin.test/a', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['weixin://x', false],
    ['', false],
  ])('%s opens: %s', async (link, opens) => {
    const app = createTestApp()
    app.platform.apps.installed.add(douyinApp.scheme)
    expect(await openDouyin(app.platform, link)).toBe(opens)
    expect(app.platform.apps.opened).toEqual(opens ? [link] : [])
  })

  it('tells the member to install Douyin when it is missing', async () => {
    const app = createTestApp()
    expect(await openDouyin(app.platform, 'snssdk1128://goods/7')).toBe(false)
    expect(app.platform.feedback.lastToast).toBe(notInstalledToast)
    expect(app.platform.apps.opened).toEqual([])
  })

  it.each([
    [true, null],
    [false, notInstalledToast],
  ])('shows it is opening Douyin until the phone knows (taken: %s)', async (taken, toast) => {
    const app = createTestApp()
    app.platform.apps.installed.add(douyinApp.scheme)
    app.platform.apps.holdOpens = true
    const opening = openDouyin(app.platform, 'snssdk1128://goods/7')
    await Promise.resolve()
    await Promise.resolve()
    expect(app.platform.feedback.loading).toBe(openingText)
    app.platform.apps.settleOpen(taken)
    expect(await opening).toBe(taken)
    expect(app.platform.feedback.loading).toBeNull()
    expect(app.platform.feedback.lastToast ?? null).toBe(toast)
  })
})
