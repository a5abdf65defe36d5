import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '../harness'
import { loginGate } from '../../src/session/loginGate'

describe('loginGate', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs at once for a signed-in member', () => {
    const app = createTestApp()
    app.session.set('Token', 't')
    const action = vi.fn()
    loginGate(app.platform, app.session, '/pages/x/x?id=1', action)
    expect(action).toHaveBeenCalledOnce()
    expect(app.session.has('routeLink')).toBe(false)
    expect(app.platform.feedback.modals).toEqual([])
  })

  it.each([
    { name: 'signed in within 1600 ms', signInAt: 1000, runs: true },
    { name: 'signed in after 1600 ms', signInAt: 2000, runs: false },
  ])('a guest $name', async ({ signInAt, runs }) => {
    const app = createTestApp()
    const action = vi.fn()
    loginGate(app.platform, app.session, '/pages/goods-detail/goods-detail?id=9', action)
    await settle()
    expect(app.platform.feedback.openModal?.content).toBe('您目前未登录，请前往登录')
    expect(app.session.get('routeLink')).toBe('/pages/goods-detail/goods-detail?id=9')
    vi.advanceTimersByTime(signInAt)
    app.session.set('Token', 'new')
    vi.advanceTimersByTime(2000)
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0)
    // the re-check removes routeLink only when it finds the token
    expect(app.session.has('routeLink')).toBe(!runs)
  })
})
