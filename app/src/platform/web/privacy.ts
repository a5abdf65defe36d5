import { reactive } from 'vue'
import type { Privacy } from '../types'
import { webStorage } from './storage'

const KEY = 'privacyAccepted'

export const privacyState = reactive({ exited: false })

export const webPrivacy: Privacy = {
  accepted(version) {
    return webStorage.getItem(KEY) === JSON.stringify(version)
  },
  remember(version) {
    webStorage.setItem(KEY, JSON.stringify(version))
  },
  exit() {
    privacyState.exited = true
  },
}
