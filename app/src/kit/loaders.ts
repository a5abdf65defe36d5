import type { Component } from 'vue'
import type { LoadedPage, PageModule } from './pageTable'
import { packageOfAddress } from './packages'
import IndexView from '../pages/index/index.vue'
import * as indexController from '../pages/index/index'

export type { LoadedPage } from './pageTable'

// one module per package (the chunk groups of the build follow the same rule): the entry holds
// a handful of loaders instead of one, with its preload list, for every page
const packageModules = import.meta.glob<{ default: Map<string, LoadedPage> }>(['../pages*/package/index.ts', '../pages/gmcp-package/index.ts'])
const packages = new Map<string, () => Promise<{ default: Map<string, LoadedPage> }>>()
for (const [file, load] of Object.entries(packageModules)) {
  const m = /^\.\.\/(pages[a-z-]*)\/([^/]+)\//.exec(file)
  const name = m && packageOfAddress(`/${m[1]}/${m[2]}/`)
  if (name) packages.set(name, load)
}

const entry = { path: '/pages/index/index', view: IndexView as Component, createPage: (indexController as PageModule).createPage }

/** The entry page, ready at once: it ships in the first bundle. */
export const eagerPage = (path: string): LoadedPage | undefined =>
  path === entry.path ? { view: entry.view, createPage: entry.createPage } : undefined

/** Resolves with the page's view and controller, or undefined for a screen not built yet. */
export async function loadPage(path: string): Promise<LoadedPage | undefined> {
  const eager = eagerPage(path)
  if (eager) return eager
  const m = /^\/(pages[a-z-]*)\/([^/]+)\/([^/]+)$/.exec(path)
  if (!m || m[2] !== m[3]) return undefined
  const name = packageOfAddress(path)
  const load = name ? packages.get(name) : undefined
  return load ? (await load()).default.get(m[2]) : undefined
}
