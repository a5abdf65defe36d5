// Renders the app's own drawings (art/**/*.svg) to the PNG paths the screens use (public/**).
// Run after adding or changing a drawing: npm run draw
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = fileURLToPath(new URL('..', import.meta.url))
const art = join(root, 'art')
const out = join(root, 'public')

function* files(dir: string, ending: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path, ending)
    else if (name.endsWith(ending)) yield path
  }
}
const svgs = (dir: string) => files(dir, '.svg')

let count = 0
for (const file of svgs(art)) {
  const svg = readFileSync(file, 'utf8')
  // drawings are authored at 1x; render at 3x for sharp phone screens
  const width = Number(/width="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 48)
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: Math.round(width * 3) }, font: { loadSystemFonts: true } }).render().asPng()
  const target = join(out, relative(art, file).replace(/\.svg$/, '.png'))
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, png)
  count++
}
// animations are small scripts (name.gif.ts) whose default export writes the picture's bytes
for (const file of files(art, '.gif.ts')) {
  const mod = (await import(pathToFileURL(file).href)) as { default: () => Uint8Array }
  const target = join(out, relative(art, file).replace(/\.ts$/, ''))
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, mod.default())
  count++
}
console.log(`drew ${count} pictures`)
