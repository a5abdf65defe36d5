import type { WeChat, WeChatLogin, WeChatPayParams, WeChatPayment } from '../types'

type Answer<T> = T | (() => T | Promise<T>)

/** Scripted WeChat: logins give fresh codes and payments succeed until a test says otherwise. */
export class MemoryWeChat implements WeChat {
  readonly logins: WeChatLogin[] = []
  readonly payments: { params: WeChatPayParams; orderId: string }[] = []
  loginAnswer: Answer<WeChatLogin> | undefined
  payAnswer: Answer<WeChatPayment> = { ok: true }

  async login(): Promise<WeChatLogin> {
    const scripted = this.loginAnswer
    const answer = scripted === undefined ? { ok: true as const, code: `code-${this.logins.length + 1}` } : typeof scripted === 'function' ? await scripted() : scripted
    this.logins.push(answer)
    return answer
  }

  async pay(params: WeChatPayParams, orderId: string): Promise<WeChatPayment> {
    this.payments.push({ params, orderId })
    const scripted = this.payAnswer
    return typeof scripted === 'function' ? scripted() : scripted
  }
}
