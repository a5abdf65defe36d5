import type { Sql } from '../src/db/sql.js'
import { onTestFinished } from 'vitest'
import { type AppDeps, buildApp } from '../src/app.js'
import { type Config, testConfig } from '../src/config.js'
import { developmentMoney } from '../src/services/money.js'
import { testLocation } from './engines.js'
import type { SmsSender } from '../src/services/sms.js'

/** 2026-12-23 10:00 in China */
export const START = Date.UTC(2026, 11, 23, 2, 0, 0)

export interface Answer {
  http: number
  status: boolean
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

/** An SMS gateway that keeps the codes for the test to read. */
function recordingSms() {
  const sent: Array<{ mobile: string; code: string }> = []
  let n = 0
  const sender: SmsSender = {
    newCode: () => String(123456 + n++ * 7919).slice(-6),
    async send(mobile, code) {
      sent.push({ mobile, code })
    },
  }
  return { sender, sent, lastCode: (mobile: string) => sent.filter((s) => s.mobile === mobile).at(-1)?.code }
}

/** A fresh app on an in-memory database, closed when the test ends; deps replace the recording SMS gateway and the money stand-ins, or set where the log goes. */
export async function build(overrides: Partial<Config> = {}, start = START, deps: Pick<AppDeps, 'sms' | 'logTo' | 'money'> = {}) {
  let now = start
  const sms = recordingSms()
  const db = overrides.db ?? (await testLocation(start))
  const app = await buildApp(testConfig({ appDist: '/nonexistent-lumora-dist', ...overrides, db }), {
    clock: () => now,
    sms: sms.sender,
    money: developmentMoney(),
    ...deps,
  })
  onTestFinished(() => app.close())

  async function post(path: string, body: Record<string, string> = {}, token = ''): Promise<Answer> {
    const res = await app.inject({
      method: 'POST',
      url: `${path}?SAID=999`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token, from: 'app' },
      payload: new URLSearchParams(body).toString(),
    })
    return { http: res.statusCode, ...res.json() }
  }

  async function signIn(mobile: string, invitCode = ''): Promise<string> {
    const sent = await post('/tools/sendSms/', { aws_new: '1', mobile, type: 'mobile' })
    if (!sent.status) throw new Error(`sendSms failed: ${sent.msg}`)
    const answer = await post('/account/ajax/mobile_register/', {
      mobile,
      smscode: sms.lastCode(mobile)!,
      invit_code: invitCode,
    })
    if (!answer.status) throw new Error(`register failed: ${answer.msg}`)
    // the next code for this number may be asked for a minute later
    now += 61_000
    return answer.data.token
  }

  return {
    app,
    /** LUMORA_DB of this server */
    location: db,
    post,
    signIn,
    sms,
    clock: {
      now: () => now,
      advance: (ms: number) => {
        now += ms
      },
    },
  }
}

export type TestServer = Awaited<ReturnType<typeof build>>

/** The first column of the first row (a count, a sum, a flag) of a query, on either engine. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function scalar(db: Sql, text: string, ...params: unknown[]): Promise<any> {
  const row = await db.prepare<unknown[]>(text).get(...params)
  return row === undefined ? undefined : Object.values(row)[0]
}

/** Every row of a query, typed as the test expects it. */
export const rowsOf = <R>(db: Sql, text: string, ...params: unknown[]): Promise<R[]> => db.prepare<unknown[], R>(text).all(...params)
