import { createDecipheriv, createSign, createVerify, randomBytes } from 'node:crypto'
import type { NoticeInput, NoticeReading, OrderState, PayParams, PaymentNotice, TransferState, WechatPay, WechatTransfer } from '../services/wechat.js'
import { call, GatewayError, type GatewayLog, jsonOf } from './http.js'
import type { WechatPaySettings } from './settings.js'

const SERVICE = 'wechat pay'
/** how far a notice's or an answer's timestamp may be from our clock */
export const FRESH_SECONDS = 300

const nonce = () => randomBytes(16).toString('hex').toUpperCase()

function rsaSign(text: string, s: WechatPaySettings): string {
  return createSign('RSA-SHA256').update(text).sign(s.privateKey, 'base64')
}

/** The Authorization header of an API v3 request: SHA256 with RSA over method, path, time, nonce and body. */
export function authorization(s: WechatPaySettings, method: string, pathAndQuery: string, body: string, timestamp: number, nonceStr: string): string {
  const signature = rsaSign(`${method}\n${pathAndQuery}\n${timestamp}\n${nonceStr}\n${body}\n`, s)
  return `WECHATPAY2-SHA256-RSA2048 mchid="${s.mchId}",nonce_str="${nonceStr}",signature="${signature}",timestamp="${timestamp}",serial_no="${s.serial}"`
}

type Headers = Record<string, string | undefined>

/** Checks WeChat Pay's signature over a notice or an answer; the reason it fails, or null. */
export function signatureProblem(s: WechatPaySettings, headers: Headers, body: string, nowSeconds: number): string | null {
  const signature = headers['wechatpay-signature']
  const timestamp = headers['wechatpay-timestamp']
  const nonceStr = headers['wechatpay-nonce']
  const serial = headers['wechatpay-serial']
  if (!signature || !timestamp || !nonceStr || !serial) return 'missing signature'
  if (serial !== s.wechatPublicKeyId) return `unknown key ${serial.slice(0, 48)}`
  if (!/^\d{1,12}$/.test(timestamp) || Math.abs(nowSeconds - Number(timestamp)) > FRESH_SECONDS) return 'stale timestamp'
  const good = createVerify('RSA-SHA256').update(`${timestamp}\n${nonceStr}\n${body}\n`).verify(s.wechatPublicKey, signature, 'base64')
  return good ? null : 'bad signature'
}

/** Opens a notice's resource: AEAD_AES_256_GCM with the API v3 key, the tag at the ciphertext's end. */
export function decryptResource(apiV3Key: string, r: { ciphertext: string; nonce: string; associated_data?: string }): string {
  const data = Buffer.from(r.ciphertext, 'base64')
  if (data.length <= 16) throw new Error('ciphertext too short')
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(r.nonce, 'utf8'))
  decipher.setAuthTag(data.subarray(data.length - 16))
  decipher.setAAD(Buffer.from(r.associated_data ?? '', 'utf8'))
  return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8')
}

interface Transaction {
  appid?: string
  mchid?: string
  out_trade_no?: string
  transaction_id?: string
  trade_state?: string
  amount?: { total?: number; currency?: string }
}

/** A transaction of ours that WeChat reports paid, as a notice; otherwise the reason it is not one. */
function paidTransaction(s: WechatPaySettings, t: Transaction): PaymentNotice | string {
  if (t.mchid !== s.mchId || t.appid !== s.appId) return 'another merchant or app'
  if (t.trade_state !== 'SUCCESS') return `trade state ${String(t.trade_state)}`
  if (t.amount?.currency !== 'CNY') return `currency ${String(t.amount?.currency)}`
  if (!Number.isSafeInteger(t.amount?.total) || typeof t.out_trade_no !== 'string' || typeof t.transaction_id !== 'string') return 'malformed transaction'
  return { order_no: t.out_trade_no, amount_fen: t.amount!.total!, transaction_id: t.transaction_id }
}

const TRANSFER_PREFIX = 'LW'

/** The merchant's transfer number of a withdrawal: its id, so a retry names the same transfer. */
export const transferNo = (withdrawalId: number) => `${TRANSFER_PREFIX}${String(withdrawalId).padStart(8, '0')}`

/**
 * WeChat Pay API v3 for a directly connected merchant: JSAPI orders and their notices, order
 * queries, and transfers to a member's WeChat balance. Every request is signed with the
 * merchant key; every answer we act on is checked against WeChat Pay's public key.
 */
export function wechatPayV3(s: WechatPaySettings, log: GatewayLog, now: () => number = Date.now) {
  /** nonces of notices taken in the freshness window: the same notice twice is a replay */
  const seen = new Map<string, number>()

  async function request(method: 'GET' | 'POST', pathAndQuery: string, payload?: object) {
    const body = payload === undefined ? '' : JSON.stringify(payload)
    const timestamp = Math.floor(now() / 1000)
    const answer = await call(SERVICE, `${s.endpoint}${pathAndQuery}`, {
      method,
      headers: {
        accept: 'application/json',
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        authorization: authorization(s, method, pathAndQuery, body, timestamp, nonce()),
        'user-agent': 'lumora-server',
      },
      body: payload === undefined ? undefined : body,
    })
    const headers: Headers = {}
    answer.headers.forEach((v, k) => {
      headers[k] = v
    })
    if (answer.status >= 200 && answer.status < 300) {
      const problem = signatureProblem(s, headers, answer.text, Math.floor(now() / 1000))
      if (problem) throw new GatewayError(SERVICE, `answer to ${method} ${pathAndQuery.split('?')[0]} refused: ${problem}`)
    }
    const json = answer.text === '' ? {} : jsonOf(SERVICE, answer)
    return { status: answer.status, json }
  }

  const failure = (status: number, json: Record<string, unknown>) =>
    new GatewayError(SERVICE, `HTTP ${status} ${String(json.code ?? '')} ${String(json.message ?? '').slice(0, 120)}`.trim())

  const pay: WechatPay = {
    async jsapiParams(order): Promise<PayParams> {
      const { status, json } = await request('POST', '/v3/pay/transactions/jsapi', {
        appid: s.appId,
        mchid: s.mchId,
        description: order.description,
        out_trade_no: order.order_no,
        notify_url: s.notifyUrl,
        amount: { total: order.amount_fen, currency: 'CNY' },
        payer: { openid: order.openid },
      })
      if (status !== 200 || typeof json.prepay_id !== 'string') {
        log(`[wechat pay] order ${order.order_no} not created: ${failure(status, json).detail}`)
        throw failure(status, json)
      }
      const params = { appId: s.appId, timeStamp: String(Math.floor(now() / 1000)), nonceStr: nonce(), package: `prepay_id=${json.prepay_id}`, signType: 'RSA' }
      const sign = rsaSign(`${params.appId}\n${params.timeStamp}\n${params.nonceStr}\n${params.package}\n`, s)
      return { ...params, sign }
    },

    readNotice(input: NoticeInput): NoticeReading {
      const nowSeconds = Math.floor(now() / 1000)
      const problem = signatureProblem(s, input.headers, input.raw, nowSeconds)
      if (problem) return { ok: false, reason: problem }
      const key = `${input.headers['wechatpay-nonce']}:${input.headers['wechatpay-signature']}`
      for (const [k, until] of seen) if (until < nowSeconds) seen.delete(k)
      if (seen.has(key)) return { ok: false, reason: 'replayed notice' }
      let body: { event_type?: string; resource?: { algorithm?: string; ciphertext: string; nonce: string; associated_data?: string } }
      let t: Transaction
      try {
        body = JSON.parse(input.raw)
        if (body.resource?.algorithm !== 'AEAD_AES_256_GCM') return { ok: false, reason: 'unknown resource algorithm' }
        t = JSON.parse(decryptResource(s.apiV3Key, body.resource))
      } catch {
        return { ok: false, reason: 'resource cannot be decrypted' }
      }
      if (body.event_type !== 'TRANSACTION.SUCCESS') return { ok: false, reason: `event ${String(body.event_type)}` }
      const notice = paidTransaction(s, t)
      if (typeof notice === 'string') return { ok: false, reason: notice }
      seen.set(key, Number(input.headers['wechatpay-timestamp']) + FRESH_SECONDS)
      return { ok: true, notice }
    },

    async queryOrder(orderNo): Promise<OrderState> {
      const { status, json } = await request('GET', `/v3/pay/transactions/out-trade-no/${encodeURIComponent(orderNo)}?mchid=${s.mchId}`)
      if (status === 404) return { state: 'pending' }
      if (status !== 200) throw failure(status, json)
      const t = json as Transaction
      if (t.out_trade_no !== orderNo) throw new GatewayError(SERVICE, 'query answered another order')
      if (t.trade_state === 'CLOSED' || t.trade_state === 'REVOKED' || t.trade_state === 'PAYERROR') return { state: 'closed' }
      if (t.trade_state !== 'SUCCESS' && t.trade_state !== 'REFUND') return { state: 'pending' }
      const notice = paidTransaction(s, { ...t, trade_state: 'SUCCESS' })
      if (typeof notice === 'string') throw new GatewayError(SERVICE, `query answer refused: ${notice}`)
      return { state: 'paid', notice }
    },
  }

  const transfer: WechatTransfer = {
    async transfer(t): Promise<TransferState> {
      const no = transferNo(t.withdrawal_id)
      const { status, json } = await request('POST', '/v3/transfer/batches', {
        appid: s.appId,
        out_batch_no: no,
        batch_name: t.remark,
        batch_remark: t.remark,
        total_amount: t.amount_fen,
        total_num: 1,
        transfer_detail_list: [{ out_detail_no: no, transfer_amount: t.amount_fen, transfer_remark: t.remark, openid: t.openid }],
      })
      // a batch number WeChat already holds is the same transfer: its state is asked for, never paid again
      if (status === 200 || (status === 400 && json.code === 'ALREADY_EXISTS')) {
        const state = await transfer.queryTransfer(t.withdrawal_id)
        // accepted but not yet findable: WeChat is still placing it
        return state.state === 'unknown' ? { state: 'pending' } : state
      }
      if (status >= 500 || json.code === 'SYSTEM_ERROR' || json.code === 'FREQUENCY_LIMITED') throw failure(status, json)
      // refused outright (no funds, a bad openid, not enabled): nothing was paid
      return { state: 'failed', reason: `${String(json.code ?? status)}` }
    },

    async queryTransfer(withdrawalId): Promise<TransferState> {
      const no = transferNo(withdrawalId)
      const { status, json } = await request('GET', `/v3/transfer/batches/out-batch-no/${no}/details/out-detail-no/${no}`)
      if (status === 404 || (status === 400 && json.code === 'INVALID_REQUEST')) return { state: 'unknown' }
      if (status !== 200) throw failure(status, json)
      const detail = String(json.detail_status ?? '')
      if (detail === 'SUCCESS') return { state: 'success' }
      if (detail === 'FAIL') return { state: 'failed', reason: String(json.fail_reason ?? 'FAIL') }
      return { state: 'pending' }
    },
  }

  return { pay, transfer }
}
