import { invalid } from '../errors.js'

const MAX_CATEGORIES = 30

/**
 * The goods categories an operator sends: each with its id, or none for a new one; titles the
 * app can show as tabs ("全部" is its own fixed first tab, so no category may take it).
 */
export function checkCategories(sent: unknown): Array<{ id: number | null; title: string }> {
  if (!Array.isArray(sent)) throw invalid('请提交分类列表')
  if (sent.length === 0) throw invalid('至少保留一个分类')
  if (sent.length > MAX_CATEGORIES) throw invalid(`分类最多${MAX_CATEGORIES}个`)
  const list = sent.map((c, i) => {
    const item = (c ?? {}) as { id?: unknown; title?: unknown }
    const title = typeof item.title === 'string' ? item.title.trim() : ''
    if (title === '') throw invalid(`第${i + 1}个分类请填写名称`)
    if ([...title].length > 8) throw invalid(`第${i + 1}个分类名称不能超过8个字`)
    if (/^#|[\u0000-\u001f\u007f]/.test(title)) throw invalid(`第${i + 1}个分类名称含有不允许的字符`)
    if (title === '全部') throw invalid(`第${i + 1}个分类不能叫「全部」，应用里已有固定的「全部」`)
    const isNew = item.id === undefined || item.id === null
    if (!isNew && !(Number.isInteger(item.id) && (item.id as number) > 0)) throw invalid('分类编号不正确')
    return { id: isNew ? null : (item.id as number), title }
  })
  if (new Set(list.map((c) => c.title)).size !== list.length) throw invalid('分类名称不能重复')
  if (new Set(list.filter((c) => c.id !== null).map((c) => c.id)).size !== list.filter((c) => c.id !== null).length) throw invalid('分类编号重复')
  return list
}
