import type { Component } from 'vue'
import type { CreatePage } from './controller'

export interface PageModule {
  createPage: CreatePage
}

export interface LoadedPage {
  view: Component
  createPage: CreatePage
}

/** "../type/type.vue" (seen from a package's own folder) → "type" when folder and file agree. */
function folderOf(file: string): string | undefined {
  const m = /^\.\.\/([^/]+)\/([^/]+)\.(vue|ts)$/.exec(file)
  return m && m[1] === m[2] ? m[1] : undefined
}

/**
 * A package's pages by folder: only those with both a view and a controller. Each package
 * builds one with its own eager globs, so opening a page downloads its package in one go.
 */
export function pageTable(
  views: Record<string, { default: Component }>,
  controllers: Record<string, PageModule | object>,
): Map<string, LoadedPage> {
  const byFolder = new Map<string, CreatePage>()
  for (const [file, mod] of Object.entries(controllers)) {
    const folder = folderOf(file)
    if (folder && 'createPage' in mod) byFolder.set(folder, mod.createPage)
  }
  const table = new Map<string, LoadedPage>()
  for (const [file, mod] of Object.entries(views)) {
    const folder = folderOf(file)
    const createPage = folder && byFolder.get(folder)
    if (folder && createPage) table.set(folder, { view: mod.default, createPage })
  }
  return table
}
