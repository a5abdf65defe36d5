/*
 * Builds the app in this process with the test settings, posts to a handful of list and detail
 * endpoints and prints the timing and parts of the answers. It asserts nothing: the output is
 * meant to be read, and long answers are cut short.
 */
import { buildApp } from './src/app.js'
import { testConfig } from './src/config.js'
const t0 = performance.now()
const app = await buildApp(testConfig())
console.log('build ms', (performance.now() - t0).toFixed(0))
/**
 * inject() runs a request through the app without opening a port. The body is form-encoded, and
 * r.json() throws if the answer is not JSON.
 */
const post = async (url: string, body: Record<string, string> = {}, token = '') => {
  const r = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', token, from: 'app' }, payload: new URLSearchParams(body).toString() })
  return r.json()
}
console.log(JSON.stringify(await post('/v1/tamo/api/index/getAppInfo/?SAID=1')))
const l = await post('/v1/tamo/share/goods/list/', { title: '', catename: '全部', page: '1', search_type: '2', sort_type: '0' })
console.log(l.data.total, l.data.products.slice(0, 3))
const n = await post('/v1/tamo/share/goods/list/', { title: '9.9', catename: '', page: '1', search_type: '0', sort_type: 'null' })
console.log('9.9', n.data.total)
const t = await post('/v1/tamo/share/goods/top/', { catename: '', page: '1', search_type: '', labelIds: '1' })
console.log('top label1', t.data.total, [2,3,4,5,6].map(()=>0))
for (const lab of ['1','2','3','4','5','6']) console.log(lab, (await post('/v1/tamo/share/goods/top/', { labelIds: lab })).data.total)
const d = await post('/v1/tamo/share/goods/detail/', { product_id: '7' })
console.log(JSON.stringify(d).slice(0, 1500))
console.log(JSON.stringify(await post('/v1/tamo/share/live/list/', { page: '1', search_type: '4', sort_type: '0', author_info: '' })).slice(0, 600))
// Closing also runs the app's onClose hook, which closes the database.
await app.close()
