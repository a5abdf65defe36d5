import { describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '../harness'
import { offerUpdate } from '../../src/frame/update'

describe('a new version of the app', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('is offered as "新版本可用"; %s', async (button, updates) => {
    const app = createTestApp()
    const update = vi.fn(async () => {})
    const offered = offerUpdate(app.platform.feedback, update)
    await settle()
    expect(app.platform.feedback.openModal).toMatchObject({ title: '新版本可用', confirmText: '立即更新', cancelText: '稍后' })
    app.platform.feedback.openModal!.press(button)
    expect(await offered).toBe(updates)
    expect(update).toHaveBeenCalledTimes(updates ? 1 : 0)
  })
})
