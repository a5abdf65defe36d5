import { createCipheriv, createSign, createVerify, generateKeyPairSync, type KeyObject, randomBytes } from 'node:crypto'
import { type FakeAnswer, type FakeRequest, fakeService } from './fake-http.js'

/** Key pairs and the API v3 key, made for one test run. */
export function wechatPayKeys() {
  const rsa = () => generateKeyPairSync('rsa', { modulusLength: 2048 })
  const merchant = rsa()
  const platform = rsa()
  return {
    merchant,
    platform,
    apiV3Key: randomBytes(24).toString('base64').slice(0, 32),
    serial: randomBytes(20).toString('hex').toUpperCase(),
    publicKeyId: `PUB_KEY_ID_0116${randomBytes(8).toString('hex').toUpperCase()}`,
    mchId: '1900000109',
    appId: 'wx8888888888888888',
  }
}

export type WechatPayKeys = ReturnType<typeof wechatPayKeys>

/** The settings that point the server's WeChat Pay at the fake. */
export function wechatPayEnv(k: WechatPayKeys, endpoint: string, notifyUrl: string): Record<string, string> {
  const pem = (key: KeyObject, type: 'pkcs8' | 'spki') => key.export({ type, format: 'pem' }).toString()
  return {
    LUMORA_WECHAT_APPID: k.appId,
    LUMORA_WECHAT_PAY_MCHID: k.mchId,
    LUMORA_WECHAT_PAY_SERIAL: k.serial,
    LUMORA_WECHAT_PAY_PRIVATE_KEY: pem(k.merchant.privateKey, 'pkcs8'),
    LUMORA_WECHAT_PAY_API_V3_KEY: k.apiV3Key,
    LUMORA_WECHAT_PAY_PUBLIC_KEY: pem(k.platform.publicKey, 'spki'),
    LUMORA_WECHAT_PAY_PUBLIC_KEY_ID: k.publicKeyId,
    LUMORA_WECHAT_PAY_NOTIFY_URL: notifyUrl,
    LUMORA_WECHAT_PAY_ENDPOINT: endpoint,
  }
}

const nonce = () => randomBytes(16).toString('hex')

/** WeChat Pay's signature headers over a body, as its answers and notices carry them. */
export function signedHeaders(k: WechatPayKeys, body: string, at = Math.floor(Date.now() / 1000), nonceStr = nonce()): Record<string, string> {
  const signature = createSign('RSA-SHA256').update(`${at}\n${nonceStr}\n${body}\n`).sign(k.platform.privateKey, 'base64')
  return { 'wechatpay-timestamp': String(at), 'wechatpay-nonce': nonceStr, 'wechatpay-signature': signature, 'wechatpay-serial': k.publicKeyId }
}

/** A payment notice as WeChat Pay sends it: the transaction sealed with the API v3 key, the whole signed. */
export function paymentNotice(k: WechatPayKeys, t: Record<string, unknown>, opts: { at?: number; key?: string; event?: string } = {}) {
  const iv = randomBytes(6).toString('hex')
  const aad = 'transaction'
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(opts.key ?? k.apiV3Key), Buffer.from(iv))
  cipher.setAAD(Buffer.from(aad))
  const sealed = Buffer.concat([cipher.update(JSON.stringify(t)), cipher.final(), cipher.getAuthTag()]).toString('base64')
  const body = JSON.stringify({
    id: `EV-${nonce()}`,
    create_time: new Date().toISOString(),
    resource_type: 'encrypt-resource',
    event_type: opts.event ?? 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource: { original_type: 'transaction', algorithm: 'AEAD_AES_256_GCM', ciphertext: sealed, associated_data: aad, nonce: iv },
  })
  return { body, headers: { 'content-type': 'application/json', ...signedHeaders(k, body, opts.at) } }
}

interface Order {
  out_trade_no: string
  total: number
  openid: string
  notify_url: string
  trade_state: 'NOTPAY' | 'SUCCESS' | 'CLOSED'
  transaction_id: string
}

type DetailStatus = 'PROCESSING' | 'SUCCESS' | 'FAIL'

/**
 * WeChat Pay's API v3 for a test: it checks each request's merchant signature and body shape as
 * documented, keeps JSAPI orders and transfers, answers signed with the platform key, and can
 * send the payment notice for an order. `transferOutcome` decides how a transfer ends.
 */
export async function fakeWechatPay(k: WechatPayKeys, opts: { untilTestEnds?: boolean } = {}) {
  const orders = new Map<string, Order>()
  const transfers = new Map<string, { amount: number; openid: string; status: DetailStatus; polls: number }>()
  const control = {
    /** how the next transfers end; `pending` stays PROCESSING for that many queries first */
    transferOutcome: 'SUCCESS' as Exclude<DetailStatus, 'PROCESSING'>,
    pendingPolls: 0,
    /** answer the next requests with HTTP 500 */
    failing: 0,
    refusedRequests: [] as string[],
  }

  function merchantSignatureProblem(req: FakeRequest): string | null {
    const auth = String(req.headers.authorization ?? '')
    const m = /^WECHATPAY2-SHA256-RSA2048 (.*)$/.exec(auth)
    if (!m) return 'no WECHATPAY2-SHA256-RSA2048 authorization'
    const f = Object.fromEntries([...m[1].matchAll(/(\w+)="([^"]*)"/g)].map((x) => [x[1], x[2]]))
    if (f.mchid !== k.mchId) return 'mchid'
    if (f.serial_no !== k.serial) return 'serial_no'
    if (!/^\d+$/.test(f.timestamp ?? '') || Math.abs(Number(f.timestamp) - Date.now() / 1000) > 300) return 'timestamp'
    const text = `${req.method}\n${req.url}\n${f.timestamp}\n${f.nonce_str}\n${req.body}\n`
    if (!createVerify('RSA-SHA256').update(text).verify(k.merchant.publicKey, f.signature ?? '', 'base64')) return 'signature'
    if (req.headers.accept !== 'application/json') return 'accept'
    return null
  }

  const answer = (status: number, body: object): FakeAnswer => {
    const text = JSON.stringify(body)
    return { status, body: text, headers: status < 300 ? signedHeaders(k, text) : {} }
  }
  const refuse = (code: string, message: string, status = 400) => answer(status, { code, message })

  const transaction = (o: Order) => ({
    appid: k.appId, mchid: k.mchId, out_trade_no: o.out_trade_no, transaction_id: o.transaction_id, trade_type: 'JSAPI', trade_state: o.trade_state,
    trade_state_desc: o.trade_state === 'SUCCESS' ? '支付成功' : '未支付', bank_type: 'OTHERS', attach: '', success_time: new Date().toISOString(),
    payer: { openid: o.openid }, amount: { total: o.total, payer_total: o.total, currency: 'CNY', payer_currency: 'CNY' },
  })

  const fake = await fakeService((req) => {
    const problem = merchantSignatureProblem(req)
    if (problem) {
      control.refusedRequests.push(`${req.method} ${req.url}: ${problem}`)
      return refuse('SIGN_ERROR', `签名错误 (${problem})`, 401)
    }
    if (control.failing > 0) {
      control.failing--
      return refuse('SYSTEM_ERROR', '系统错误', 500)
    }
    const url = new URL(req.url, 'http://fake')
    if (req.method === 'POST' && url.pathname === '/v3/pay/transactions/jsapi') {
      const b = JSON.parse(req.body)
      const shaped = b.appid === k.appId && b.mchid === k.mchId && typeof b.description === 'string' && b.description.length > 0 &&
        /^[\w*|-]{6,32}$/.test(b.out_trade_no) && /^https?:\/\//.test(b.notify_url) && Number.isInteger(b.amount?.total) && b.amount.total > 0 &&
        b.amount.currency === 'CNY' && typeof b.payer?.openid === 'string'
      if (!shaped) return refuse('PARAM_ERROR', '参数错误')
      const known = orders.get(b.out_trade_no)
      if (known && (known.total !== b.amount.total || known.openid !== b.payer.openid)) return refuse('INVALID_REQUEST', '201 商户订单号重复')
      const o = known ?? { out_trade_no: b.out_trade_no, total: b.amount.total, openid: b.payer.openid, notify_url: b.notify_url, trade_state: 'NOTPAY' as const,
        transaction_id: `42000${Date.now()}${Math.floor(Math.random() * 1e5)}` }
      orders.set(o.out_trade_no, o)
      return answer(200, { prepay_id: `wx${o.out_trade_no}` })
    }
    const q = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)$/.exec(url.pathname)
    if (req.method === 'GET' && q) {
      if (url.searchParams.get('mchid') !== k.mchId) return refuse('PARAM_ERROR', 'mchid')
      const o = orders.get(decodeURIComponent(q[1]))
      return o ? answer(200, transaction(o)) : refuse('ORDER_NOT_EXIST', '订单不存在', 404)
    }
    if (req.method === 'POST' && url.pathname === '/v3/transfer/batches') {
      const b = JSON.parse(req.body)
      const d = b.transfer_detail_list?.[0]
      const shaped = b.appid === k.appId && /^[A-Za-z0-9]{5,32}$/.test(b.out_batch_no) && b.total_num === 1 && b.transfer_detail_list.length === 1 &&
        d && /^[A-Za-z0-9]{1,32}$/.test(d.out_detail_no) && d.transfer_amount === b.total_amount && Number.isInteger(d.transfer_amount) &&
        typeof d.openid === 'string' && typeof b.batch_name === 'string' && typeof d.transfer_remark === 'string'
      if (!shaped) return refuse('PARAM_ERROR', '参数错误')
      const key = `${b.out_batch_no}/${d.out_detail_no}`
      if (transfers.has(key)) return refuse('ALREADY_EXISTS', '该批次单号已存在')
      transfers.set(key, { amount: d.transfer_amount, openid: d.openid, status: control.pendingPolls > 0 ? 'PROCESSING' : control.transferOutcome, polls: control.pendingPolls })
      return answer(200, { out_batch_no: b.out_batch_no, batch_id: `1030000071100999991182020050700019480001`, create_time: new Date().toISOString(), batch_status: 'ACCEPTED' })
    }
    const t = /^\/v3\/transfer\/batches\/out-batch-no\/([^/]+)\/details\/out-detail-no\/([^/]+)$/.exec(url.pathname)
    if (req.method === 'GET' && t) {
      const tr = transfers.get(`${t[1]}/${t[2]}`)
      if (!tr) return refuse('NOT_FOUND', '记录不存在', 404)
      if (tr.status === 'PROCESSING' && tr.polls-- <= 0) tr.status = control.transferOutcome
      return answer(200, {
        mchid: k.mchId, out_batch_no: t[1], batch_id: '1030000071100999991182020050700019480001', appid: k.appId, out_detail_no: t[2], detail_id: '1040000071100999991182020050700019500100',
        detail_status: tr.status, transfer_amount: tr.amount, transfer_remark: '提现', openid: tr.openid, initiate_time: new Date().toISOString(), update_time: new Date().toISOString(),
        ...(tr.status === 'FAIL' ? { fail_reason: 'ACCOUNT_FROZEN' } : {}),
      })
    }
    return refuse('NOT_FOUND', `no route ${req.method} ${url.pathname}`, 404)
  }, opts)

  return {
    ...fake,
    control,
    orders,
    transfers,
    /** Marks the order paid and answers the notice WeChat Pay would post for it. */
    paid(orderNo: string, change: Partial<{ total: number; currency: string; mchid: string; at: number }> = {}) {
      const o = orders.get(orderNo)
      if (!o) throw new Error(`no order ${orderNo}`)
      o.trade_state = 'SUCCESS'
      const t = transaction(o)
      return paymentNotice(k, { ...t, mchid: change.mchid ?? t.mchid, amount: { ...t.amount, total: change.total ?? t.amount.total, currency: change.currency ?? 'CNY' } }, { at: change.at })
    },
  }
}

export type FakeWechatPay = Awaited<ReturnType<typeof fakeWechatPay>>
