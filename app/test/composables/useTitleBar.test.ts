import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../src/platform/memory'
import { useTitleBar, titleBarFields } from '../../src/composables/useTitleBar'

describe('own title bar measures', () => {
  it.each(['ios', 'android'])('on %s: the status bar height, and a 44 px bar', (system) => {
    const state = titleBarFields()
    expect(state).toEqual({ statusBarHeight: 10, height: 44 })
    useTitleBar(createMemoryPlatform({ platform: system, statusBarHeight: 47 }), state)
    expect(state).toEqual({ statusBarHeight: 47, height: 44 })
  })
})
