// PostgreSQL for the benches: LUMORA_BENCH_PG (an address whose user may create databases), else a
// throw-away cluster of Debian's postgresql started for the run (fsync on, as a server would run),
// else none: the PostgreSQL figures are then left out with a line saying why.
import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import pg from 'pg'

const script = fileURLToPath(new URL('../scripts/pg-cluster.sh', import.meta.url))

export interface BenchPostgres {
  /** a new empty database on the server; the server under test migrates and seeds it */
  database(): Promise<string>
  stop(): Promise<void>
}

export function benchPostgres(): { pg: BenchPostgres | null; why: string } {
  let admin = process.env.LUMORA_BENCH_PG?.trim() ?? ''
  let cluster = ''
  if (!admin) {
    try {
      const exports = execFileSync(script, ['start'], { encoding: 'utf8', env: { ...process.env, PG_CLUSTER_DURABLE: '1' }, stdio: ['ignore', 'pipe', 'ignore'] })
      cluster = /PG_CLUSTER_DIR='([^']+)'/.exec(exports)?.[1] ?? ''
      admin = /LUMORA_TEST_PG='([^']+)'/.exec(exports)?.[1] ?? ''
    } catch {
      return { pg: null, why: 'no PostgreSQL here (set LUMORA_BENCH_PG, or apt-get install postgresql)' }
    }
  }
  const made: string[] = []
  const query = async (sql: string) => {
    const c = new pg.Client({ connectionString: admin })
    await c.connect()
    try {
      await c.query(sql)
    } finally {
      await c.end()
    }
  }
  return {
    why: '',
    pg: {
      async database() {
        const name = `lumora_bench_${randomBytes(5).toString('hex')}`
        await query(`CREATE DATABASE ${name}`)
        made.push(name)
        const url = new URL(admin)
        url.pathname = `/${name}`
        return url.toString()
      },
      async stop() {
        for (const name of made) await query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => {})
        if (cluster) execFileSync(script, ['stop', cluster], { stdio: 'ignore' })
      },
    },
  }
}
