import type { System } from '../types'
import { buildVersion } from '../../config'

// measured once per window size: each measure lays the page out, and screens ask as they load
let measured: { key: string; top: number } | undefined

function safeAreaTop(): number {
  const key = `${window.innerWidth}x${window.innerHeight}`
  if (measured?.key !== key) measured = { key, top: measureSafeAreaTop() }
  return measured.top
}

function measureSafeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

export const webSystem: System = {
  info() {
    const ua = navigator.userAgent
    return {
      statusBarHeight: safeAreaTop(),
      windowWidth: Math.min(window.innerWidth, 480),
      windowHeight: window.innerHeight,
      platform: /iPhone|iPad|iPod/.test(ua) ? 'ios' : /Android/.test(ua) ? 'android' : 'web',
      appVersion: buildVersion,
    }
  },
}
