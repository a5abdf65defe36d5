import type { Timers } from '../../../platform/types'

export const COUNTDOWN_SECONDS = 60
export const codeTexts = {
  idle: '获取验证码',
  again: '重新获取',
  running: (s: number) => `${s}s`,
} as const

/** The SMS button's countdown: "60s" … "1s" once a second, then "重新获取". */
export function createCountdown(timers: Timers, show: (text: string) => void) {
  let handle: unknown
  let left = 0
  const stop = () => {
    if (handle !== undefined) timers.clearInterval(handle)
    handle = undefined
  }
  return {
    get running() {
      return left > 0
    },
    start() {
      stop()
      left = COUNTDOWN_SECONDS
      show(codeTexts.running(left))
      handle = timers.setInterval(() => {
        left -= 1
        if (left > 0) show(codeTexts.running(left))
        else {
          stop()
          show(codeTexts.again)
        }
      }, 1000)
    },
    stop() {
      stop()
      left = 0
    },
  }
}
