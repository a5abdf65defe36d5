import { fileURLToPath } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { firstCalls } from './src/frame/firstCalls.ts'
import { earlyScript, firstCallsBlock, firstScreenScript, FIRST_SCREEN_MARK } from './src/frame/earlyScript.ts'
import { privacyVersion } from './src/frame/consent.ts'
import { packageOfFolder } from './src/kit/packages.ts'
import { keepAppBuildSettings } from './scripts/build-env.ts'

// before Vite reads the environment: the server's keys must never reach the bundle
keepAppBuildSettings(process.env)

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Text lengths: they also grow with the reader's text size (see --rpx-text in base.css). */
const TEXT_PROPS = /^(font|font-size|line-height|--price-.*|--whole|--part)$/

/** Styles are written in rpx (750rpx = the window width). */
function rpx(): { postcssPlugin: string; Declaration(decl: { prop: string; value: string }): void } {
  return {
    postcssPlugin: 'lumora-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      const unit = TEXT_PROPS.test(decl.prop) ? '--rpx-text' : '--rpx'
      decl.value = decl.value.replace(RPX, (_, n) => `calc(var(${unit}) * ${n})`)
    },
  }
}

/** One chunk per page package; the entry page stays in the first bundle. */
function packageOf(id: string): string | null {
  const m = /\/app\/src\/(pages(?:-[a-z]+)?)\/([^/]+)\//.exec(id)
  return m ? packageOfFolder(m[1], m[2]) : null
}

/** The entry page's first calls go into index.html, so they need not wait for the bundle. */
function earlyCalls(): Plugin {
  return {
    name: 'lumora-early-calls',
    transformIndexHtml(html) {
      const api = process.env.LUMORA_API_HOST ?? ''
      return html
        .replace('<body>', `<body>\n    ${firstCallsBlock(firstCalls)}\n    <script>${earlyScript(api)}</script>`)
        // the server may draw the first screen at the mark; the script decides whether it stays
        .replace(FIRST_SCREEN_MARK, `${FIRST_SCREEN_MARK}<script>${firstScreenScript(privacyVersion)}</script>`)
    },
  }
}

/** Paths the server answers itself: never the app shell, never cached by the worker. */
const SERVER_PATHS = /^\/(v1|account|tools|dev|site|resource\/qr)\//
/** Pages the server writes itself (the privacy documents), opened inside the app's web view. */
const DOCUMENT_PATHS = /^\/lumora_yinsi\.html$/

/**
 * Installable app: the manifest and a generated service worker that keeps the shell and every
 * page package, keeps pictures (bounded) and leaves every API call to the network: no route
 * matches them, so they never pass through the worker, let alone its caches.
 */
function installable() {
  return VitePWA({
    registerType: 'prompt',
    // registered by the app itself once the first screen is up
    injectRegister: false,
    includeAssets: [],
    manifest: {
      name: 'Lumora',
      short_name: 'Lumora',
      description: '抖音好物导购与返佣：自购省、分享赚',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#e41c34',
      background_color: '#ffffff',
      icons: [
        { src: '/static/pwa/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html}', 'static/tabbar/*.png', 'static/pwa/*.png'],
      navigateFallback: '/index.html',
      // the operator console is another build under the same origin: never answered with the app
      // nor are the server's own documents, which the web-view screen frames
      navigateFallbackDenylist: [SERVER_PATHS, DOCUMENT_PATHS, /^\/(resource|uploads)\//, /^\/admin(\/|$)/],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // the documents the app frames: fresh when online, the last one read when offline
          urlPattern: ({ url }) => url.origin === self.location.origin && /^\/(lumora_yinsi\.html$|site\/)/.test(url.pathname),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'lumora-documents',
            // the web-view screen adds a version to each address: one kept copy per document
            matchOptions: { ignoreSearch: true },
            expiration: { maxEntries: 10 },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // written out here: the worker gets this function's text, without the names around it
          urlPattern: ({ url, request }) =>
            url.origin === self.location.origin &&
            !/^\/(v1|account|tools|dev|site|resource\/qr)\//.test(url.pathname) &&
            // clips are asked for by byte range: a kept whole file would answer those wrongly
            request.destination !== 'video' &&
            !url.pathname.endsWith('.mp4') &&
            (request.destination === 'image' || /^\/(resource|uploads|static)\//.test(url.pathname)),
          handler: 'CacheFirst',
          options: {
            cacheName: 'lumora-pictures',
            expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
}

/**
 * The entry's styles go into the page's one style block, so nothing but the HTML stands between
 * the request and the first paint (the server draws the first screen into the same page). One
 * block keeps the page's style a single text whose hash a content policy can name.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'lumora-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let css = ''
        const page = html.replace(/\s*<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const asset = ctx.bundle?.[file]
          if (asset?.type !== 'asset') return link
          css += String(asset.source)
          return ''
        })
        // pages built for tests (the card gallery, the widget page) have no styles to inline
        if (!css) return html
        if (/<\/style/i.test(css)) throw new Error('the entry styles would close their own block')
        // a page without a block of its own (the test galleries) gets one
        return page.includes('</style>') ? page.replace('</style>', `${css}</style>`) : page.replace('</head>', `<style>${css}</style></head>`)
      },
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

/** The server's build: the home's first screen drawn into the entry page (frame/prerender.ts). */
const firstScreenBuild = {
  outDir: 'dist-ssr',
  emptyOutDir: true,
  target: 'node20',
  copyPublicDir: false,
}

export default defineConfig(({ isSsrBuild }) => ({
  root: fileURLToPath(new URL('.', import.meta.url)),
  envPrefix: ['LUMORA_'],
  // every component is written with setup(): Vue's options API would be dead weight in the
  // first bundle
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: isSsrBuild ? [vue()] : [vue(), earlyCalls(), inlineEntryStyles(), installable(), precompress()],
  css: { postcss: { plugins: [rpx()] } },
  build: isSsrBuild ? firstScreenBuild : {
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
          { name: 'vendor', test: /node_modules[\\/](@vue[\\/]|vue[\\/])|plugin-vue:export-helper/ }],
        },
      },
    },
  },
  server: { proxy: { '/v1': 'http://localhost:8080', '/account': 'http://localhost:8080', '/tools': 'http://localhost:8080', '/resource': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/site': 'http://localhost:8080' } },
}))
