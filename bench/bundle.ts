// Bytes each page package makes the phone download (gzip), from the build manifest.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const dist = fileURLToPath(new URL('../app/dist/', import.meta.url))

interface Chunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

const LISTED_PACKAGES = ['pages-goods', 'pages-me', 'pages-free']

export interface PackageBytes {
  name: string
  js: number
  css: number
}

const gz = (file: string) => gzipSync(readFileSync(dist + file)).length

export function bundleBytes(): PackageBytes[] {
  const manifestPath = `${dist}.vite/manifest.json`
  if (!existsSync(manifestPath)) throw new Error('no build: run npm run build')
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, Chunk>

  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(key)) return seen
    seen.add(key)
    for (const dep of manifest[key]?.imports ?? []) closure(dep, seen)
    return seen
  }
  const sum = (keys: Iterable<string>, skip: Set<string>) => {
    let js = 0
    let css = 0
    const files = new Set<string>()
    for (const key of keys) {
      if (skip.has(key)) continue
      const chunk = manifest[key]
      if (!files.has(chunk.file)) js += gz(chunk.file)
      files.add(chunk.file)
      for (const c of chunk.css ?? []) if (!files.has(c)) (files.add(c), (css += gz(c)))
    }
    return { js, css }
  }

  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const start = closure(entryKey)
  const rows: PackageBytes[] = [{ name: 'start (frame + entry page)', ...sum(start, new Set()) }]
  // a package is every chunk named after it, with what it imports beyond the start
  const byPackage = new Map<string, Set<string>>()
  for (const [key, chunk] of Object.entries(manifest)) {
    // the package's own chunk, and the small entry chunks of its pages
    const pkg = /^(pages(?:-[a-z]+)?)$/.exec(chunk.name ?? '')?.[1] ?? /^src\/(pages(?:-[a-z]+)?)\//.exec(chunk.src ?? '')?.[1]
    if (!pkg || start.has(key)) continue
    const set = byPackage.get(pkg) ?? new Set<string>()
    for (const k of closure(key)) set.add(k)
    byPackage.set(pkg, set)
  }
  // the shopping and member packages are always listed, even before a page of theirs is built
  for (const name of LISTED_PACKAGES) if (!byPackage.has(name)) byPackage.set(name, new Set())
  for (const [name, keys] of [...byPackage].sort()) rows.push({ name, ...sum(keys, start) })
  return rows
}

export function printBundle(rows: PackageBytes[]): void {
  console.log('\nBundle (gzip bytes)')
  console.log('package'.padEnd(30), 'JS'.padStart(9), 'CSS'.padStart(9))
  for (const r of rows) console.log(r.name.padEnd(30), String(r.js).padStart(9), String(r.css).padStart(9))
}

if (import.meta.url === `file://${process.argv[1]}`) printBundle(bundleBytes())
