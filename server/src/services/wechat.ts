import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** WeChat login: a one-time code from the app, read back as the member's WeChat account. */
export interface WechatLogin {
  /** The account (openid) of a login code; null when WeChat does not know the code. */
  openid(jscode: string): Promise<string | null>
}

export interface PayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  sign: string
}

export interface PaymentNotice {
  order_no: string
  amount_fen: number
  transaction_id: string
}

/** A payment notice as it arrived: its form fields (the stand-in), or WeChat's headers and raw body. */
export interface NoticeInput {
  fields: Record<string, string>
  headers: Record<string, string | undefined>
  raw: string
}

export type NoticeReading = { ok: true; notice: PaymentNotice } | { ok: false; reason: string }

/** What WeChat Pay says of an order when asked. */
export type OrderState = { state: 'paid'; notice: PaymentNotice } | { state: 'pending' } | { state: 'closed' }

/** WeChat Pay (JSAPI): signed parameters for the app's payment request, payment notices and order queries. */
export interface WechatPay {
  jsapiParams(order: { order_no: string; amount_fen: number; description: string; openid: string }): Promise<PayParams>
  /** The notice's payment if its signature holds and it reports success; the reason otherwise. */
  readNotice(input: NoticeInput): NoticeReading
  /** Asks WeChat Pay for the order's state; null where nothing can be asked (the stand-in). */
  queryOrder(orderNo: string): Promise<OrderState | null>
}

/** Where a transfer to a member's WeChat balance stands; `unknown`: WeChat holds no such transfer. */
export type TransferState = { state: 'success' } | { state: 'failed'; reason: string } | { state: 'pending' } | { state: 'unknown' }

/** Transfers to a member's WeChat balance, named by the withdrawal so a retry is the same transfer. */
export interface WechatTransfer {
  transfer(t: { withdrawal_id: number; openid: string; amount_fen: number; remark: string }): Promise<TransferState>
  queryTransfer(withdrawalId: number): Promise<TransferState>
}

/** The signature WeChat Pay's v2 interface uses: HMAC-SHA256 of the sorted fields and the key. */
export function signFields(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase()
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const nonce = () => randomBytes(16).toString('hex')

/**
 * Development stand-ins for WeChat login and WeChat Pay. Any non-empty login code is an account
 * of its own; payments are never charged: a development route sends the success notice, signed
 * with the same key a real notice would be checked with.
 */
export function developmentWechat(key: string) {
  const login: WechatLogin = {
    async openid(jscode) {
      const code = jscode.trim()
      if (code === '') return null
      return `dev-${createHash('sha256').update(code).digest('hex').slice(0, 24)}`
    },
  }

  const pay: WechatPay = {
    async jsapiParams(order) {
      const params = {
        appId: 'lumora-dev',
        timeStamp: String(Math.floor(Date.now() / 1000)),
        nonceStr: nonce(),
        package: `prepay_id=wx${createHash('sha256').update(order.order_no).digest('hex').slice(0, 30)}`,
        signType: 'HMAC-SHA256',
      }
      return { ...params, sign: signFields(params, key) }
    },
    readNotice({ fields }) {
      const sign = fields.sign ?? ''
      if (sign === '' || !sameText(sign, signFields(fields, key))) return { ok: false, reason: 'bad signature' }
      if (fields.result_code !== 'SUCCESS') return { ok: false, reason: 'not a success' }
      if (!/^\d{1,12}$/.test(fields.total_fee ?? '')) return { ok: false, reason: 'malformed amount' }
      return { ok: true, notice: { order_no: fields.out_trade_no ?? '', amount_fen: Number(fields.total_fee), transaction_id: fields.transaction_id ?? '' } }
    },
    queryOrder: async () => null,
  }

  /** The success notice WeChat Pay would send for this order. */
  function successNotice(orderNo: string, amountFen: number): Record<string, string> {
    const fields: Record<string, string> = {
      out_trade_no: orderNo,
      total_fee: String(amountFen),
      transaction_id: `4200${createHash('sha256').update(orderNo).digest('hex').replace(/\D/g, '').padEnd(24, '0').slice(0, 24)}`,
      result_code: 'SUCCESS',
      nonce_str: nonce(),
    }
    return { ...fields, sign: signFields(fields, key) }
  }

  return { login, pay, successNotice }
}

export type DevelopmentWechat = ReturnType<typeof developmentWechat>
