/*
 * Seeds a test app with cities and workers, sends it a series of requests and prints each status
 * and body; responses are logged rather than asserted, so an error status does not fail the test.
 */
import { it } from 'vitest'
import { buildTestApp } from './test/build.ts'
import { seed } from './db/seed.ts'
import { citiesSeed } from './db/seeds/cities.ts'
import { workersSeed } from './db/seeds/workers.ts'
it('smoke', async () => {
  const app = await buildTestApp()
  seed(app.db, {}, [citiesSeed, workersSeed])
  const show = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const r = await app.inject({ method, url, payload })
    // A call without a payload logs as "", and the body is cut to 700 characters.
    console.log(method, url, JSON.stringify(payload ?? ''), r.statusCode, r.body.slice(0, 700))
  }
  await show('GET', '/pub/cities')
  await show('GET', '/pub/filterItem?type=person&city=北京')
  await show('GET', '/pub/guessSearchTags')
  await show('POST', '/pub/person', { city: '北京', keyword: '', experience: 0, order: '', page_index: 1 })
  await show('POST', '/pub/person', { city: '', keyword: '100123' })
  await show('POST', '/pub/person', { city: '上海', keyword: '四川', order: 'hot', page_index: 1 })
  // Here page_index is text instead of a number, and the next body carries an extra key, foo.
  await show('POST', '/pub/person', { city: '上海', keyword: 'x', page_index: 'a' })
  await show('POST', '/pub/person', { city: '上海', keyword: 'x', foo: 1 })
  await show('POST', '/user/favorite/add', { id: 1 })
  await app.close()
})
