import type { HttpParams, HttpRequest, HttpResult, Platform } from '../../platform/types'
import type { SessionStore } from '../../session/store'
import { requestTimeoutMs } from '../../config'
import type { ApiResponse, Delivery } from './types'
import { dropMemberAnswers } from '../../session/kept'

export type { ApiResponse, Delivery } from './types'

/** Filled with the server's body when a call is refused. */
export interface Refusal {
  body?: Partial<ApiResponse>
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i

interface Sorted {
  delivered: boolean
  toast?: string
  loggedOut?: boolean
}

function isEnvelope(body: unknown): body is ApiResponse {
  return typeof body === 'object' && body !== null && ('status' in body || 'code' in body)
}

/** Sorts a transport result into delivered or refused, with the message to show. */
export function sortAnswer(result: HttpResult): Sorted {
  if (result.statusCode === 500) return { delivered: false, toast: result.errMsg }
  if (result.statusCode !== 200) return { delivered: false }
  const body = result.data
  if (!isEnvelope(body)) {
    const msg = typeof body === 'object' && body !== null ? (body as { msg?: unknown }).msg : undefined
    return { delivered: false, toast: typeof msg === 'string' ? msg : '' }
  }
  if (body.status) return { delivered: true }
  // codes are compared as JSON numbers: "405" in quotes is an unlisted code
  switch (body.code) {
    case 405:
      return { delivered: true, loggedOut: true }
    case 0:
    case 333:
      return { delivered: true }
    case 404:
      return { delivered: true, toast: body.msg ?? '' }
    default:
      return { delivered: false, toast: body.msg ?? '' }
  }
}

export interface ApiClientOptions {
  baseUrl: string
  /** Shown on code 405; the client has already forgotten the credential. */
  onLoggedOut: () => void
}

/** The one HTTP client of the app: credential, SAID, address, and the answer rules. */
export class ApiClient {
  constructor(
    private readonly platform: Platform,
    private readonly session: SessionStore,
    private readonly options: ApiClientOptions,
  ) {}

  /** `refusal`, when given, receives the body of a refused answer (for callers that read its code or msg). */
  post<T = any>(path: string, params: HttpParams = {}, refusal?: Refusal): Promise<Delivery<T>> {
    return this.send<T>('POST', path, params, refusal)
  }

  get<T = any>(path: string, params: HttpParams = {}): Promise<Delivery<T>> {
    return this.send<T>('GET', path, params)
  }

  /**
   * A call whose failure the caller overrides (logging out ends locally whatever the server
   * says): no toast, and a 405 is only an answer, not a sign-in prompt.
   */
  postQuietly<T = any>(path: string, params: HttpParams = {}): Promise<Delivery<T>> {
    return this.send<T>('POST', path, params, undefined, true)
  }

  /** The API host, for the one request that goes around this client (the invitation QR code). */
  get host(): string {
    return this.options.baseUrl
  }

  /** The path with the "?SAID=" parameter and the host, as it goes on the wire. */
  address(path: string): string {
    const full = path + this.saidQuery()
    if (ABSOLUTE.test(full)) return full
    const base = this.options.baseUrl
    return full.startsWith('/') ? base + full : `${base}/${full}`
  }

  private saidQuery(): string {
    if (this.session.has('userInfo')) {
      const said = this.session.get('userInfo')?.SAID
      return `?SAID=${said === undefined || said === null || said === '' || Number(said) === 0 ? 999 : said}`
    }
    if (this.session.has('appInfo')) {
      const uid = this.session.get('appInfo')?.uid
      // the fallback record has no uid: send no parameter rather than "undefined"
      if (uid !== undefined && uid !== null && uid !== '') return `?SAID=${uid}`
    }
    return ''
  }

  private async send<T>(method: 'GET' | 'POST', path: string, params: HttpParams, refusal?: Refusal, quiet = false): Promise<Delivery<T>> {
    const request: HttpRequest = {
      method,
      url: this.address(path),
      headers: {
        token: this.session.get('Token') ?? '',
        'content-type': 'application/x-www-form-urlencoded',
        from: 'app',
      },
      params,
      timeoutMs: requestTimeoutMs,
    }
    const early = this.platform.early?.take(request)
    let result = early ? await early : undefined
    // an early call that failed is as if it had not been made
    if (!result || result.statusCode !== 200) result = await this.platform.http.request(request)
    const { feedback } = this.platform
    feedback.hideLoading()
    const sorted: Sorted = quiet ? { delivered: sortAnswer(result).delivered } : sortAnswer(result)
    if (sorted.toast !== undefined) feedback.showToast({ title: sorted.toast, icon: 'none', duration: 2000 })
    if (sorted.loggedOut) {
      this.session.remove('Token')
      dropMemberAnswers(this.session)
      this.options.onLoggedOut()
    }
    if (sorted.delivered) return result.data as ApiResponse<T>
    if (refusal) refusal.body = isEnvelope(result.data) ? result.data : {}
    return null
  }
}
