import { randomInt } from 'node:crypto'
import type { Config } from '../config.js'

/** The text-message gateway. Only a development stand-in exists so far. */
export interface SmsSender {
  /** Picks the code to send (a gateway may need a fixed one in development). */
  newCode(): string
  send(mobile: string, code: string): Promise<void>
}

export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '****'
}

/** Writes the code to the console instead of sending it. */
export function developmentSms(fixedCode: string | null, log: (line: string) => void = console.log): SmsSender {
  return {
    newCode: () => fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0'),
    async send(mobile, code) {
      log(`[sms] 验证码 ${code} -> ${maskMobile(mobile)}`)
    },
  }
}

export class SmsSetupError extends Error {}

export function createSmsSender(config: Config): SmsSender {
  if (config.env === 'production') {
    throw new SmsSetupError(
      'LUMORA_ENV=production refuses the development SMS stand-in (it prints codes to the console); ' +
        'configure a real SMS gateway or run in development',
    )
  }
  return developmentSms(config.devSmsCode)
}
