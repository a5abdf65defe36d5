// The plain Vue + Vant page the home screen races: built from the shared folder beside the
// project, served compressed like our own build, timed to its title under the same profile.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { visibleProbe } from './probe'

const root = fileURLToPath(new URL('..', import.meta.url))
const source = join(root, '..', 'shared', 'perf', 'reference-page')
const work = join(root, 'bench', '.out', 'reference')

export const referenceAvailable = () => existsSync(join(source, 'index.html'))

function precompress(dir: string) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) precompress(path)
    else if (/\.(js|css|html)$/.test(name)) {
      const body = readFileSync(path)
      if (body.length < 1024) continue
      writeFileSync(`${path}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
      writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }))
    }
  }
}

/** Builds the page with the project's own Vite and Vant (the shared folder has no packages). */
export async function buildReference(): Promise<string> {
  rmSync(work, { recursive: true, force: true })
  mkdirSync(work, { recursive: true })
  const src = join(work, 'src')
  cpSync(source, src, { recursive: true, filter: (p) => !p.includes('node_modules') && !p.includes(`${join(source, 'dist')}`) })
  const { build } = await import('vite')
  const dist = join(work, 'dist')
  await build({ root: src, configFile: join(src, 'vite.config.js'), logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  precompress(dist)
  return dist
}

/** A static host for the built page on a free loopback port. */
export async function serveReference(dist: string): Promise<{ baseURL: string; stop(): Promise<void> }> {
  const app = Fastify()
  await app.register(fastifyStatic, { root: dist, preCompressed: true })
  const baseURL = await app.listen({ host: '127.0.0.1', port: 0 })
  return { baseURL, stop: () => app.close() }
}

/** Marks the frame after the page's title has text and a box on screen. */
export const REFERENCE_PROBE = visibleProbe({ __ready: '.van-nav-bar__title' })
