import { randomInt } from 'node:crypto'
import type { Config } from '../config.js'
import { aliyunSms } from '../gateways/sms-aliyun.js'
import { consoleLog, type GatewayLog } from '../gateways/http.js'
import { tencentSms } from '../gateways/sms-tencent.js'

/** The text-message gateway: Aliyun or Tencent Cloud by the settings, a console stand-in in development. */
export interface SmsSender {
  /** Picks the code to send (a gateway may need a fixed one in development). */
  newCode(): string
  /** Throws SmsRefused when the provider does not take the message. */
  send(mobile: string, code: string): Promise<void>
}

/** The provider did not send the message; `reason` is its own code, for the log. */
export class SmsRefused extends Error {
  constructor(readonly reason: string) {
    super(`SMS refused: ${reason}`)
  }
}

export const smsCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '****'
}

/** Writes the code to the console instead of sending it. */
export function developmentSms(fixedCode: string | null, log: (line: string) => void = console.log): SmsSender {
  return {
    newCode: () => fixedCode ?? smsCode(),
    async send(mobile, code) {
      log(`[sms] 验证码 ${code} -> ${maskMobile(mobile)}`)
    },
  }
}

export class SmsSetupError extends Error {}

export function createSmsSender(config: Config, log: GatewayLog = consoleLog): SmsSender {
  const settings = config.gateways.sms
  if (settings?.provider === 'aliyun') return aliyunSms(settings, log)
  if (settings?.provider === 'tencent') return tencentSms(settings, log)
  if (config.env === 'production') {
    throw new SmsSetupError(
      'LUMORA_ENV=production refuses the development SMS stand-in (it prints codes to the console); ' +
        'set LUMORA_SMS to aliyun or tencent with its keys, or run in development',
    )
  }
  return developmentSms(config.devSmsCode)
}
