import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { request } from 'node:http'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../../..', import.meta.url))
const main = fileURLToPath(new URL('../../src/main.ts', import.meta.url))

/** The development SMS code every test server of this kind answers to. */
export const DEV_CODE = '246810'

export interface Processes {
  port: number
  /** a call on a connection of its own: the primary hands each connection to the next worker */
  post(path: string, body?: Record<string, string>, token?: string): Promise<{ status: boolean; code: number; msg: string; data: any }>
  /** a JSON call (the operators' console) */
  json(method: 'GET' | 'POST', path: string, body?: unknown, bearer?: string): Promise<{ status: boolean; code: number; msg: string; data: any }>
  /** the worker processes serving now */
  workerPids(): number[]
  /** what the processes wrote */
  output(): string
  stop(): Promise<void>
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

/** Keys the processes of one test share, made at run time. */
export const sharedKeys = () => ({ LUMORA_IDENTITY_KEY: randomBytes(32).toString('hex'), LUMORA_WECHAT_PAY_KEY: randomBytes(24).toString('hex') })

/** `npm run server` as an operator starts it, with LUMORA_WORKERS processes on a port of its own. */
export async function startServer(db: string, workers: number, env: Record<string, string> = {}): Promise<Processes> {
  const port = await freePort()
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', main], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env, ...sharedKeys(), LUMORA_DB: db, LUMORA_WORKERS: String(workers), PORT: String(port), HOST: '127.0.0.1',
      LUMORA_ENV: 'development', LUMORA_DEV_SMS_CODE: DEV_CODE, LUMORA_LOG_LEVEL: 'warn', LUMORA_LOG_FORMAT: 'json', LUMORA_APP_DIST: '/nonexistent-lumora-dist', ...env,
    },
  })
  let out = ''
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()))
  child.stderr?.on('data', (c: Buffer) => (out += c.toString()))
  await new Promise<void>((resolve, reject) => {
    const check = () => {
      if (/Lumora is running at/.test(out)) resolve()
    }
    child.stdout?.on('data', check)
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}:\n${out}`)))
  })

  function call(method: string, path: string, payload: string, headers: Record<string, string>) {
    return new Promise<any>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port, path, method, agent: false, headers: { ...headers, ...(payload === '' ? {} : { 'content-length': String(Buffer.byteLength(payload)) }), connection: 'close' } },
        (res) => {
          let text = ''
          res.setEncoding('utf8')
          res.on('data', (c: string) => (text += c))
          res.on('end', () => {
            try {
              resolve(JSON.parse(text))
            } catch {
              reject(new Error(`${path} answered ${res.statusCode}: ${text.slice(0, 200)}`))
            }
          })
        },
      )
      req.on('error', reject)
      req.end(payload)
    })
  }
  const post = (path: string, body: Record<string, string> = {}, token = '') =>
    call('POST', `${path}?SAID=999`, new URLSearchParams(body).toString(), { 'content-type': 'application/x-www-form-urlencoded', token, from: 'app' })
  const json = (method: 'GET' | 'POST', path: string, body?: unknown, bearer = '') =>
    call(method, path, body === undefined ? '' : JSON.stringify(body), {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    })
  const workerPids = () =>
    execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(child.pid)], { encoding: 'utf8' })
      .split('\n').map((l) => l.trim().split(/\s+/)).filter(([, comm]) => comm === 'node').map(([pid]) => Number(pid))

  return {
    port,
    post,
    json,
    workerPids,
    output: () => out,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

/** Signs a member in through the SMS flow with the development code; answers the token. */
export async function signInOver(p: Processes, mobile: string): Promise<string> {
  const sent = await p.post('/tools/sendSms/', { aws_new: '1', mobile, type: 'mobile' })
  if (!sent.status) throw new Error(`sendSms failed: ${sent.msg}`)
  const answer = await p.post('/account/ajax/mobile_register/', { mobile, smscode: DEV_CODE, invit_code: '' })
  if (!answer.status) throw new Error(`register failed: ${answer.msg}`)
  return answer.data.token
}

/** Runs make(i) for i below n, at most `width` at a time. */
export async function inWaves<T>(n: number, width: number, make: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = new Array(n)
  let next = 0
  await Promise.all(Array.from({ length: Math.min(width, n) }, async () => {
    while (next < n) {
      const i = next++
      out[i] = await make(i)
    }
  }))
  return out
}
