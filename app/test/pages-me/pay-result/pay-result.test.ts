import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages-me/pay-result/pay-result'

let app: TestApp
beforeEach(() => {
  app = createTestApp()
})

describe('the payment result', () => {
  it.each([
    { type: 'success', picture: '/static/images/success.png', text: '充值成功' },
    { type: 'error', picture: '/static/images/error.png', text: '充值失败' },
    { type: 'other', picture: '', text: '充值失败' },
  ])('type $type', ({ type, picture, text }) => {
    const page = createPage(app)
    page.onLoad({ type, amount: '10' })
    expect(page.picture()).toBe(picture)
    expect(page.text()).toBe(text)
    expect(page.state.amount).toBe('10')
  })

  it('"回首页" restarts at home; "返回" goes back one screen', () => {
    const page = createPage(app)
    page.onLoad({ type: 'error', amount: '10' })
    page.handleHome()
    page.handleBack()
    expect(app.platform.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/index/index' }, { op: 'navigateBack' }])
  })
})
