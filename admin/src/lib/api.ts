import { reactive } from 'vue'

export interface Me {
  id: number
  name: string
  role: 'reviewer' | 'finance' | 'content' | 'admin'
  roleName: string
  areas: string[]
  totp: boolean
  mustChangePassword: boolean
}

const TOKEN_KEY = 'lumora.admin.token'

/** The signed-in operator; the token lives for this tab only and goes out in a header, never a cookie. */
export const session = reactive<{ token: string; me: Me | null; notice: string }>({
  token: sessionStorage.getItem(TOKEN_KEY) ?? '',
  me: null,
  notice: '',
})

export function signedIn(token: string, me: Me) {
  session.token = token
  session.me = me
  session.notice = ''
  sessionStorage.setItem(TOKEN_KEY, token)
}

export function signedOut(notice = '') {
  session.token = ''
  session.me = null
  session.notice = notice
  sessionStorage.removeItem(TOKEN_KEY)
}

export class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

type Query = Record<string, string | number | undefined>

function address(path: string, query?: Query): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined && v !== '') params.set(k, String(v))
  const q = params.toString()
  return `/admin/api${path}${q ? `?${q}` : ''}`
}

/** One console call: answers the data, or throws Refused with the server's Chinese message. */
export async function call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, query?: Query): Promise<T> {
  const headers: Record<string, string> = {}
  if (session.token) headers.authorization = `Bearer ${session.token}`
  if (body !== undefined) headers['content-type'] = 'application/json'
  let res: Response
  try {
    res = await fetch(address(path, query), { method, headers, body: body === undefined ? undefined : JSON.stringify(body), credentials: 'omit' })
  } catch {
    throw new Refused(0, '网络连接失败，请检查网络后重试')
  }
  const answer = (await res.json().catch(() => null)) as { status?: boolean; msg?: string; data?: T } | null
  if (!answer) throw new Refused(res.status, '服务器没有正常应答，请稍后再试')
  if (res.status === 401 && path !== '/session') signedOut(answer.msg ?? '请重新登录')
  if (!res.ok || !answer.status) throw new Refused(res.status, answer.msg ?? '操作失败')
  return answer.data as T
}

export const get = <T>(path: string, query?: Query) => call<T>('GET', path, undefined, query)
export const post = <T>(path: string, body: unknown = {}) => call<T>('POST', path, body)

/** A download with the operator's header (a plain link would carry no token). */
export async function download(path: string, query: Query, filename: string) {
  const res = await fetch(address(path, query), { headers: { authorization: `Bearer ${session.token}` }, credentials: 'omit' })
  if (!res.ok) {
    const answer = (await res.json().catch(() => null)) as { msg?: string } | null
    throw new Refused(res.status, answer?.msg ?? '下载失败')
  }
  const url = URL.createObjectURL(await res.blob())
  const a = document.createElement('a')
  a.href = url
  a.download = filename
  a.click()
  setTimeout(() => URL.revokeObjectURL(url), 1000)
}
