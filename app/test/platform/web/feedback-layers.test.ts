import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStack } from '../../../src/kit/stack'
import { dismissLayersOf, feedbackState, setLayerOwner, webFeedback } from '../../../src/platform/web/feedback'

// the kit's wiring: layers belong to the page in front, and leave when it leaves the stack
function setup() {
  const stack = new PageStack({ create: () => ({ state: {} }), unloaded: (entry) => dismissLayersOf(entry.id) })
  setLayerOwner(() => stack.top?.id)
  stack.reLaunch('/pages/me/me')
  return stack
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  for (const m of [...feedbackState.modals]) m.resolve({ confirm: false, cancel: true })
  feedbackState.actionSheet?.resolve(-1)
  feedbackState.toast = null
  vi.useRealTimers()
})

describe("a screen's layers", () => {
  it('a dialog of a screen that goes back answers "cancel" and leaves; the one below stays', async () => {
    const stack = setup()
    const below = webFeedback.showModal({ title: '提示', content: '下面的' })
    stack.navigateTo('/pages-me/earnings/earnings')
    const above = webFeedback.showModal({ title: '提示', content: '您目前未登录，请前往登录' })
    stack.navigateBack()
    expect(await above).toEqual({ confirm: false, cancel: true })
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['下面的'])
    feedbackState.modals[0].resolve({ confirm: false, cancel: true })
    expect(await below).toEqual({ confirm: false, cancel: true })
    expect(feedbackState.modals).toHaveLength(0)
  })

  it("a sheet leaves with its screen; hiding a screen keeps it", async () => {
    const stack = setup()
    stack.navigateTo('/pages-me/settings/settings')
    const sheet = webFeedback.showActionSheet(['拍照', '从相册选择'])
    stack.navigateTo('/pages-me/about/about')
    expect(feedbackState.actionSheet).not.toBeNull()
    stack.navigateBack()
    expect(feedbackState.actionSheet).not.toBeNull()
    stack.navigateBack()
    expect(await sheet).toBe(-1)
    expect(feedbackState.actionSheet).toBeNull()
  })

  it('a toast leaves with its screen, unless it was shown as the screen left (it tells what happened)', () => {
    const stack = setup()
    stack.navigateTo('/pages/login/login')
    webFeedback.showToast({ title: '登录成功', icon: 'success' })
    stack.navigateBack()
    expect(feedbackState.toast?.title).toBe('登录成功')

    stack.navigateTo('/pages-me/about/about')
    webFeedback.showToast({ title: '复制成功', icon: 'none' })
    vi.advanceTimersByTime(100)
    stack.navigateBack()
    expect(feedbackState.toast).toBeNull()
  })
})
