// npm run bench: bundle bytes, the home screen's first render, server throughput. Figures only.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { bundleBytes, printBundle } from './bundle'

const here = (f: string) => fileURLToPath(new URL(f, import.meta.url))

printBundle(bundleBytes())

if (existsSync(here('./home.ts'))) {
  const { benchHome, benchHomeLongScroll, FIRST_CARD_JS_LIMIT } = (await import(`./${'home'}.ts`)) as {
    FIRST_CARD_JS_LIMIT: number
    benchHome(baseURL: string, referenceURL?: string): Promise<{ jsGzip: number; cssGzip: number; pageGzip: number; firstCardMs: number[]; medianMs: number; appCardMs: number[]; appMedianMs: number; referenceMs?: number[]; referenceMedianMs?: number }>
    benchHomeLongScroll?(baseURL: string): Promise<{ cards: number; inPage: number; appendLongTasks: number[]; scrollLongTasks: number[]; frames: number }>
  }
  const { startServer } = await import('../e2e/harness')
  const { buildReference, referenceAvailable, serveReference } = await import('./reference')
  const server = await startServer()
  const reference = referenceAvailable() ? await serveReference(await buildReference()) : undefined
  try {
    const r = await benchHome(server.baseURL, reference?.baseURL)
    const times = (xs: number[]) => xs.map((n) => Math.round(n)).join(', ')
    console.log('\nHome screen, 4x CPU slowdown + Slow 4G, 5 cold loads' + (reference ? ', each beside one of the reference page' : ''))
    console.log(`  before the app's first card: JS ${r.jsGzip} B gzip, CSS files ${r.cssGzip} B gzip (goal: JS at most 47104 B, 46 KB, and never over the tests' limit of ${FIRST_CARD_JS_LIMIT} B; CSS at most 8192 B)`)
    console.log(`  the entry page, the first screen's styles and a guest's drawn first screen in it: ${r.pageGzip} B gzip (nothing else stands before the first paint)`)
    console.log(`  first card title visible (drawn into the page by the server): ${times(r.firstCardMs)} ms; median ${Math.round(r.medianMs)} ms`)
    console.log(`  the app's own first card (answers a tap): ${times(r.appCardMs)} ms; median ${Math.round(r.appMedianMs)} ms`)
    if (r.referenceMs && r.referenceMedianMs) {
      console.log(`  reference page title visible: ${times(r.referenceMs)} ms; median ${Math.round(r.referenceMedianMs)} ms`)
      console.log(`  home / reference: ${(r.medianMs / r.referenceMedianMs).toFixed(2)} (goal: below 1)`)
    } else console.log('  reference page: not found beside the project, not raced')
    if (benchHomeLongScroll) {
      const l = await benchHomeLongScroll(server.baseURL)
      const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
      const tasks = (xs: number[]) => (xs.length ? `${xs.length}, longest ${Math.max(...xs)} ms, ${sum(xs)} ms in all` : 'none')
      console.log(`\nHome long scroll, 4x CPU slowdown: ${l.cards} cards loaded, ${l.inPage} cards in the page`)
      console.log(`  long tasks while pages arrived: ${tasks(l.appendLongTasks)}`)
      console.log(`  long tasks while scrolling ${l.frames} frames: ${tasks(l.scrollLongTasks)}`)
    }
    if (existsSync(here('./long-lists.ts'))) {
      const { benchLongLists } = await import('./long-lists')
      const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
      const tasks = (xs: number[]) => (xs.length ? `${xs.length}, longest ${Math.max(...xs)} ms, ${sum(xs)} ms in all` : 'none')
      console.log('\nShopping lists, long scroll at 4x CPU slowdown (goal: no long task over 50 ms)')
      for (const l of await benchLongLists(server.baseURL)) {
        console.log(`  ${l.name}: ${l.cards} cards loaded, ${l.inPage} in the page; long tasks drawing the first page: ${tasks(l.firstPageLongTasks)}; while later pages arrived: ${tasks(l.appendLongTasks)}; while scrolling: ${tasks(l.scrollLongTasks)}`)
        console.log(`    by CPU time (comparable between runs): first page ${tasks(l.firstPageCpuTasks)}; while later pages arrived ${tasks(l.appendCpuTasks)}; while scrolling ${tasks(l.scrollCpuTasks)}`)
      }
    }
  } finally {
    await reference?.stop()
    await server.stop()
  }
}

if (existsSync(here('./warm.ts'))) {
  const { benchHomeWarm } = await import('./warm')
  const { startServer } = await import('../e2e/harness')
  const server = await startServer()
  try {
    const w = await benchHomeWarm(server.baseURL)
    console.log('\nHome second start (worker + kept feed), 4x CPU slowdown + Slow 4G, 5 loads')
    console.log(`  first card title visible: ${w.ms.map((n) => Math.round(n)).join(', ')} ms; median ${Math.round(w.medianMs)} ms (goal: under 500 ms)`)
  } finally {
    await server.stop()
  }
}

// the server's own figures on each engine: PostgreSQL on this machine when there is one
const { benchPostgres } = await import('./postgres')
const postgres = benchPostgres()
const onPostgres = async (title: string, run: (db: string) => Promise<void>) => {
  console.log(`\n${title}, PostgreSQL (one server process, a pool of 16 connections)`)
  if (!postgres.pg) console.log(`  not measured: ${postgres.why}`)
  else await run(await postgres.pg.database())
}

if (existsSync(here('./server-load.ts'))) {
  const { benchObserved, benchServer, printObserved, printServer } = await import('./server-load')
  console.log('\nServer (loopback, one process)')
  printServer(await benchServer())
  await onPostgres('List calls', async (db) => printServer(await benchServer(db)))
  console.log('\nList calls with metrics and request logs (JSON lines) beside without them (loopback, one process)')
  printObserved(await benchObserved())
}

if (existsSync(here('./search-scale.ts'))) {
  const { benchSearchScale, benchSearchScalePostgres, printSearchScale } = await import('./search-scale')
  console.log('\nGoods search and lists at scale (repository calls, one process)')
  printSearchScale(await benchSearchScale())
  const onPostgres = await benchSearchScalePostgres()
  if (onPostgres) printSearchScale(onPostgres)
  else console.log('  PostgreSQL: not measured (LUMORA_BENCH_PG names a server whose user may create databases)')
}

if (existsSync(here('./picture-burst.ts'))) {
  const { benchPictureBurst, printPictureBurst } = await import('./picture-burst')
  console.log('\nPictures beside other calls (loopback, one process)')
  printPictureBurst(await benchPictureBurst())
}

if (existsSync(here('./money-load.ts'))) {
  const { benchMoney, printMoney } = await import('./money-load')
  console.log('\nMoney calls (loopback, one process, database file)')
  printMoney(await benchMoney())
  await onPostgres('Money calls', async (db) => printMoney(await benchMoney(db)))
}

if (existsSync(here('./redpacket.ts'))) {
  const { benchClaims, printClaims } = await import('./redpacket')
  console.log('\nRed envelope claims (loopback, server in its own process, database file)')
  printClaims(await benchClaims())
  await onPostgres('Red envelope claims', async (db) => printClaims(await benchClaims(db)))
}
await postgres.pg?.stop()
