import { describe, expect, it } from 'vitest'
import { createTestApp } from '../harness'
import { onAppHide, onLaunch } from '../../src/frame/launch'
import { appInfoFallback } from '../../src/session/appInfo'

const path = '/v1/tamo/api/index/getAppInfo/'

describe('the launch event', () => {
  it.each([
    { name: 'delivered with status true stores the description', body: { status: true, data: { mini_name: '测试', uid: 3 } }, stored: { mini_name: '测试', uid: 3 } },
    { name: 'delivered with status false stores the fallback', body: { status: false, code: 0 }, stored: appInfoFallback },
    { name: 'refused stores nothing', body: { status: false, code: 500, msg: '错误' }, stored: undefined },
  ])('$name', async ({ body, stored }) => {
    const app = createTestApp()
    const done = onLaunch(app)
    expect(app.session.get('version')).toBe('1.0.1')
    expect(app.session.get('isHide')).toBe(false)
    const req = app.platform.http.last(path)!
    expect(req.params).toEqual({})
    req.respond(body)
    await done
    expect(app.session.get('appInfo')).toEqual(stored)
  })

  it('a refused launch keeps what an earlier start stored', async () => {
    const app = createTestApp()
    app.session.set('appInfo', { mini_name: '旧', uid: 1 })
    const done = onLaunch(app)
    app.platform.http.last(path)!.fail()
    await done
    expect(app.session.get('appInfo')).toEqual({ mini_name: '旧', uid: 1 })
  })
})

describe('the background event', () => {
  it('stores endTime only once the advertisement was dismissed', () => {
    const app = createTestApp()
    onAppHide(app)
    expect(app.session.has('endTime')).toBe(false)
    app.session.set('isShow', true)
    onAppHide(app)
    expect(typeof app.session.get('endTime')).toBe('number')
  })
})
