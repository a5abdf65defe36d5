// The home's first screen drawn on the server, and the page script that keeps it only for a guest.
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { ok } from '../harness'
import { renderFirstScreen } from '../../src/frame/prerender'
import { firstScreenScript, FIRST_SCREEN_ID } from '../../src/frame/earlyScript'
import { firstCalls } from '../../src/frame/firstCalls'

const [appInfoCall, categoryCall, listCall] = firstCalls
const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ product_id: i + 1, title: `好物${i + 1}号`, cover: `/resource/goods/${i + 1}/1.png`, price: 19.9, cos_fee: 2.5, sales: 10 }))

const answers = (products: unknown[]) => [
  { path: appInfoCall.path, answer: ok({ mini_name: 'Lumora', uid: 1 }) },
  { path: categoryCall.path, answer: ok({ categorys: [{ title: '食品饮料' }] }) },
  { path: listCall.path, answer: ok({ products, total: 100 }) },
]

describe('the drawn first screen', () => {
  it('shows the first screen\'s cards of the first goods page, with the bars and the tab bar', async () => {
    const html = await renderFirstScreen(answers(goods(20)))
    const titles = [...html.matchAll(/好物(\d+)号/g)].map((m) => Number(m[1]))
    expect(titles.sort((a, b) => a - b)).toEqual([1, 2, 3, 4])
    expect(html).toContain('食品饮料')
    expect(html).toContain('首页')
    // the line is for the app's code while the picture is up
    expect(html).not.toContain('/resource/goods/')
  })

  it('writes what the server holds as text', async () => {
    const html = await renderFirstScreen(answers([{ ...goods(1)[0], title: '<img src=x onerror=alert(1)>&' }]))
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&amp;')
    expect(html).not.toContain('<img src=x')
  })

  it.each([
    ['no goods page', answers(goods(3)).slice(0, 2)],
    ['a refused goods page', [...answers([]).slice(0, 2), { path: listCall.path, answer: { status: false, code: 500, msg: '', data: null } }]],
    ['an empty goods page', answers([])],
  ])('is not drawn for %s', async (_name, given) => {
    expect(await renderFirstScreen(given)).toBe('')
  })
})

describe('the page script of the drawn first screen', () => {
  function run(stored: Record<string, string> | 'unreadable'): boolean {
    let removed = false
    const first = { remove: () => (removed = true) }
    const localStorage = {
      getItem(key: string) {
        if (stored === 'unreadable') throw new Error('denied')
        return stored[key] ?? null
      },
    }
    const document = { getElementById: (id: string) => (id === FIRST_SCREEN_ID ? first : null) }
    runInNewContext(firstScreenScript('1'), { document, localStorage })
    return !removed
  }

  it.each([
    ['a guest who agreed to the terms', { privacyAccepted: '"1"' }, true],
    ['a guest with an unreadable credential', { privacyAccepted: '"1"', Token: 'not json' }, true],
    ['a guest whose credential was emptied', { privacyAccepted: '"1"', Token: '""' }, true],
    ['a member', { privacyAccepted: '"1"', Token: '"abc"' }, false],
    ['a phone that has not agreed yet', {}, false],
    ['a phone that agreed to older terms', { privacyAccepted: '"0"' }, false],
    ['a phone whose storage cannot be read', 'unreadable' as const, false],
  ])('%s: kept %s', (_name, stored, kept) => {
    expect(run(stored)).toBe(kept)
  })
})
