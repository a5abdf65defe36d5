import { statSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import type { FastifyBaseLogger } from 'fastify'

export interface Answered {
  path: string
  answer: unknown
}

type Draw = (answers: readonly Answered[]) => Promise<string>

const mtime = (file: string) => {
  try {
    return statSync(file).mtimeMs
  } catch {
    return -1
  }
}

/**
 * The app's own drawing of the home's first screen, from its server build. Drawn only with a
 * build at least as new as the page it goes into: an older one may name styles the page no
 * longer has. The same answers give the same picture, so the last one is kept.
 */
export function firstScreenDrawer(moduleFile: string, pageFile: string, log: FastifyBaseLogger): Draw {
  let loaded: { stamp: number; draw: Draw } | undefined
  let last: { key: string; html: string } | undefined
  let warned = false

  async function drawing(): Promise<Draw | undefined> {
    const stamp = mtime(moduleFile)
    if (stamp < 0 || stamp < mtime(pageFile)) return undefined
    if (loaded?.stamp !== stamp) {
      // a new build under a running server: the address changes with it, or the old one stays loaded
      const mod = (await import(`${pathToFileURL(moduleFile).href}?v=${stamp}`)) as { renderFirstScreen?: Draw }
      if (typeof mod.renderFirstScreen !== 'function') return undefined
      loaded = { stamp, draw: mod.renderFirstScreen }
      last = undefined
    }
    return loaded.draw
  }

  return async (answers) => {
    if (moduleFile === '') return ''
    try {
      const draw = await drawing()
      if (!draw) return ''
      const key = JSON.stringify(answers)
      if (last?.key !== key) last = { key, html: await draw(answers) }
      return last.html
    } catch (err) {
      // the page works without it: the app draws the screen itself
      if (!warned) log.warn({ err }, 'first screen not drawn')
      warned = true
      return ''
    }
  }
}
