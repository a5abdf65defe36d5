import { fileURLToPath } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { firstCalls } from './src/frame/firstCalls'
import { earlyScript, firstCallsBlock } from './src/frame/earlyScript'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Styles are written in rpx (750rpx = the window width). */
function rpx(): { postcssPlugin: string; Declaration(decl: { value: string }): void } {
  return {
    postcssPlugin: 'lumora-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, (_, n) => `calc(var(--rpx) * ${n})`)
    },
  }
}

/** One chunk per page package; the entry page stays in the first bundle. */
function packageOf(id: string): string | null {
  const m = /\/app\/src\/(pages(?:-[a-z]+)?)\/([^/]+)\//.exec(id)
  if (!m) return null
  if (m[1] === 'pages' && m[2] === 'index') return null
  return m[1]
}


/** The entry page's first calls go into index.html, so they need not wait for the bundle. */
function earlyCalls(): Plugin {
  return {
    name: 'lumora-early-calls',
    transformIndexHtml(html) {
      const api = process.env.LUMORA_API_HOST ?? ''
      return html.replace('<body>', `<body>\n    ${firstCallsBlock(firstCalls)}\n    <script>${earlyScript(api)}</script>`)
    },
  }
}

/** Writes .br and .gz beside every text asset, so any static host serves them ready-made. */
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'lumora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const path = join(dir, name)
          if (statSync(path).isDirectory()) walk(path)
          else if (/\.(js|css|html|svg|json)$/.test(name)) {
            const body = readFileSync(path)
            if (body.length < 1024) continue
            writeFileSync(`${path}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
            writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }))
          }
        }
      }
      walk(outDir)
    },
  }
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  envPrefix: ['LUMORA_'],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [vue(), earlyCalls(), precompress()],
  css: { postcss: { plugins: [rpx()] } },
  build: {
    outDir: 'dist',
    manifest: true,
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // a package group must not pull Vue and the shared widgets in with it: the entry
          // would then load the whole "pages" package before the first screen
          includeDependenciesRecursively: false,
          groups: [{ name: (id: string) => packageOf(id), debugName: 'page packages' }, // only Vue is shared with the first screen; Vant, pickers and their data stay with the
          // packages that use them
          { name: 'vendor', test: /node_modules[\\/](@vue[\\/]|vue[\\/])/ }],
        },
      },
    },
  },
  server: { proxy: { '/v1': 'http://localhost:8080', '/account': 'http://localhost:8080', '/tools': 'http://localhost:8080', '/resource': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/site': 'http://localhost:8080' } },
})
