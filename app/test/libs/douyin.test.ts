import { describe, expect, it } from 'vitest'
import { createTestApp } from '../harness'
import { douyinApp, notInstalledToast, openDouyin } from '../../src/libs/douyin'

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
})
