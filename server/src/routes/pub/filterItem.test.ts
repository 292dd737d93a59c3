/*
 * Exercises GET /pub/filterItem by injected requests, first with an app built for workers, then
 * with one built for brokers. The worker tests share `app` and read through `groups`, which checks
 * the envelope as well; the nested describe builds and closes its own app and reads through
 * `brokerGroups`. Expected options come from the shared vocabulary or from SQL run on the same
 * database. Two tests post each offered option back to the list endpoint, so the filter criteria
 * and the list query must agree. The tests only read, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FilterGroup, ResponseEnvelope } from '@dovrani/contract'
import type { App } from '../../app.ts'
import { CRAFTS } from '../../lib/workerVocabulary.ts'
import { buildBrokersApp } from '../../test/brokers.ts'
import { buildWorkersApp } from '../../test/workers.ts'
import { queryRows } from '../../test/sql.ts'

let app: App
beforeAll(async () => {
  app = await buildWorkersApp()
})
afterAll(() => app.close())

async function groups(city: string): Promise<FilterGroup[]> {
  const reply = await app.inject({ method: 'GET', url: '/pub/filterItem', query: { type: 'person', city } })
  expect(reply.statusCode).toBe(200)
  const { status, data } = reply.json<{ status: string; data: FilterGroup[] }>()
  expect(status).toBe('success')
  return data
}

describe('GET /pub/filterItem', () => {
  it('puts the crafts first, by their keys, and a place for the work-time group second', async () => {
    const [craft, worktime, ...rest] = await groups('北京')
    // The handler keeps only crafts whose bit is set in the city's mask, so expecting all of
    // CRAFTS holds only while the test workers of this city cover every craft.
    expect(craft).toEqual({
      name: '工种',
      key: 'craft',
      multiple: 3,
      option: CRAFTS.map((c) => ({ text: c.name, value: c.key })),
    })
    // An empty group is normally dropped; this one stays because `personFilterGroups` exempts its
    // key.
    expect(worktime).toEqual({ name: '用工时间', key: 'worktime', multiple: 0, option: [] })
    expect(rest.map((g) => g.key)).toEqual([
      'age',
      'native',
      'education',
      'work_year',
      'special',
      'undergo',
      'certificate',
      'live_home',
      'sex',
    ])
    for (const group of rest) {
      expect(group.multiple).toBeGreaterThanOrEqual(0)
      expect(group.option.length).toBeGreaterThan(0)
    }
  })

  it('offers the origins of the city’s workers, the most frequent first', async () => {
    const native = (await groups('广州')).find((g) => g.key === 'native')!
    const counted = (
      await queryRows<{ native: string }>(
        app.db,
        `SELECT native FROM persons WHERE city_id = (SELECT id FROM cities WHERE city = '广州')
         GROUP BY native ORDER BY count(*) DESC`,
      )
    ).map((r) => r.native)
    // Origins with equal counts have no fixed order, so both sides are sorted and compared as
    // sets. Only the top one is checked by position, which needs a single most frequent origin.
    expect(native.option.map((o) => o.text).sort()).toEqual([...counted].sort())
    expect(native.option[0]!.text).toBe(counted[0])
    expect(native.option.every((o) => o.text === o.value)).toBe(true)
  })

  it('offers only options that find someone in the city', async () => {
    for (const group of await groups('杭州')) {
      for (const option of group.option) {
        // The group's key doubles as the body field of the list request. The work-time group has
        // no options and so sends nothing. Age, years, live-in and sex options are not narrowed by
        // city, so the data must hold a match for each of them.
        const reply = await app.inject({
          method: 'POST',
          url: '/pub/person',
          payload: { city: '杭州', keyword: '', [group.key]: option.value },
        })
        const found = reply.json<{ data: unknown[] }>().data.length
        expect(found, `${group.key} ${option.text}`).toBeGreaterThan(0)
      }
    }
  })

  it('answers the criteria over every worker for "" or a city not served', async () => {
    // A city that is not found becomes null for the facets, just as "" does, hence the equal
    // answers.
    const all = await groups('')
    expect(await groups('拉萨')).toEqual(all)
    expect(all.find((g) => g.key === 'native')!.option.length).toBeGreaterThan(
      (await groups('西安')).find((g) => g.key === 'native')!.option.length,
    )
  })

  it('refuses other types', async () => {
    const other = await app.inject({
      method: 'GET',
      url: '/pub/filterItem',
      query: { type: 'store', city: '北京' },
    })
    // The handler treats any type but "manager" as "person", so the refusal has to happen before
    // it runs.
    expect(other.statusCode).toBe(400)
    expect(other.json<ResponseEnvelope>().status).toBe('invalid')
  })
})

describe('GET /pub/filterItem for the broker list', () => {
  let brokersApp: App
  beforeAll(async () => {
    brokersApp = await buildBrokersApp()
  })
  afterAll(() => brokersApp.close())

  async function brokerGroups(city: string): Promise<FilterGroup[]> {
    const reply = await brokersApp.inject({
      method: 'GET',
      url: '/pub/filterItem',
      query: { type: 'manager', city },
    })
    return reply.json<{ data: FilterGroup[] }>().data
  }

  it('offers crafts first, then served districts, years of practice, credit levels and sex', async () => {
    const groups = await brokerGroups('北京')
    expect(groups.map((g) => [g.key, g.name, g.multiple])).toEqual([
      ['craft', '擅长工种', 3],
      ['district', '服务区域', 3],
      ['work_year', '从业年限', 0],
      ['level', '信用等级', 2],
      ['sex', '性别', 0],
    ])
    // Only districts that some broker serves are expected, in stored position order; toEqual
    // checks that order too.
    const districts = await queryRows<{ district: string }>(
      brokersApp,
      `SELECT district FROM districts WHERE city_id = (SELECT id FROM cities WHERE city = '北京')
       AND id IN (SELECT district_id FROM manager_areas) ORDER BY position`,
    )
    expect(groups[1]!.option).toEqual(districts.map(({ district }) => ({ text: district, value: district })))
  })

  it('offers only options that find a broker in the city', async () => {
    for (const city of ['北京', '杭州']) {
      for (const group of await brokerGroups(city)) {
        for (const option of group.option) {
          const reply = await brokersApp.inject({
            method: 'POST',
            url: '/pub/manager',
            payload: { city, keyword: '', order: '', page_index: 1, [group.key]: option.value },
          })
          const found = reply.json<{ data: unknown[] }>().data.length
          expect(found, `${city} ${group.key} ${option.text}`).toBeGreaterThan(0)
        }
      }
    }
  })

  it('leaves the districts out for every city, whose district names repeat', async () => {
    const all = await brokerGroups('')
    // With no districts to offer, the group is empty and the length filter drops it.
    expect(all.map((g) => g.key)).not.toContain('district')
    expect(await brokerGroups('拉萨')).toEqual(all)
  })
})
