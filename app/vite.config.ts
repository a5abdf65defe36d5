import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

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


export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  envPrefix: ['LUMORA_'],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [vue()],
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
          includeDependenciesRecursively: false,
          groups: [{ name: (id: string) => packageOf(id) }, { name: 'vendor', test: /node_modules/ }],
        },
      },
    },
  },
  server: { proxy: { '/v1': 'http://localhost:8080', '/account': 'http://localhost:8080', '/tools': 'http://localhost:8080', '/resource': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/site': 'http://localhost:8080' } },
})
