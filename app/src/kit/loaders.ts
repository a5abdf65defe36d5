import type { Component } from 'vue'
import type { CreatePage } from './controller'

interface PageModule {
  createPage: CreatePage
}

// The entry page ships in the first bundle; every other page loads with its package.
const eagerViews = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true })
const eagerControllers = import.meta.glob<PageModule>('../pages/index/index.ts', { eager: true })
const lazyViews = import.meta.glob<{ default: Component }>(['../pages*/*/*.vue', '!../pages/index/index.vue'])
const lazyControllers = import.meta.glob<PageModule>(['../pages*/*/*.ts', '!../pages*/*/*.test.ts', '!../pages/index/index.ts'])

/** "../pages-goods/type/type.vue" → "/pages-goods/type/type" when folder and file agree. */
function addressOf(file: string): string | undefined {
  const m = /^\.\.\/(pages[a-z-]*)\/([^/]+)\/([^/]+)\.(vue|ts)$/.exec(file)
  return m && m[2] === m[3] ? `/${m[1]}/${m[2]}/${m[3]}` : undefined
}

function index<T>(modules: Record<string, T>): Map<string, T> {
  const map = new Map<string, T>()
  for (const [file, mod] of Object.entries(modules)) {
    const address = addressOf(file)
    if (address) map.set(address, mod)
  }
  return map
}

const views = new Map<string, () => Promise<{ default: Component }>>()
for (const [path, mod] of index(eagerViews)) views.set(path, () => Promise.resolve(mod))
for (const [path, load] of index(lazyViews)) views.set(path, load)
const controllers = new Map<string, () => Promise<PageModule>>()
for (const [path, mod] of index(eagerControllers)) controllers.set(path, () => Promise.resolve(mod))
for (const [path, load] of index(lazyControllers)) controllers.set(path, load)

export const eagerPage = (path: string) => {
  const view = index(eagerViews).get(path)
  const ctrl = index(eagerControllers).get(path)
  return view && ctrl ? { view: view.default, createPage: ctrl.createPage } : undefined
}

export interface LoadedPage {
  view: Component
  createPage: CreatePage
}

/** Resolves with the page's view and controller, or undefined for a screen not built yet. */
export async function loadPage(path: string): Promise<LoadedPage | undefined> {
  const view = views.get(path)
  const ctrl = controllers.get(path)
  if (!view || !ctrl) return undefined
  const [v, c] = await Promise.all([view(), ctrl()])
  return { view: v.default, createPage: c.createPage }
}
