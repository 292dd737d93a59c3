/*
 * Checks the two lists the request form is built from. The crafts come from a constant vocabulary
 * and are compared in full; the care levels come from the database, so only they need a seed, and
 * are checked by shape and by their first names.
 */
import type { MonthCareLevel, ResponseEnvelope } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { seed } from '../../db/seed.ts'
import { careLevelsSeed } from '../../db/seeds/careLevels.ts'
import { buildTestApp } from '../../test/build.ts'

let app: App

beforeAll(async () => {
  app = await buildTestApp()
  await seed(app.db, {}, [careLevelsSeed])
})
afterAll(() => app.close())

/**
 * Fetches a URL, insists on HTTP 200 and returns the whole envelope, so each test can check status
 * and data itself. The type parameter is only a cast of the JSON.
 */
const get = async <Data = unknown>(url: string) => {
  const reply = await app.inject({ method: 'GET', url })
  expect(reply.statusCode).toBe(200)
  return reply.json<ResponseEnvelope<Data>>()
}

describe('GET /pub/craft', () => {
  it('lists the crafts with their keys, in the order the request form offers them', async () => {
    // Array equality fixes the order as well as the content. Some crafts have a Chinese tag equal
    // to or shorter than their name, so a tag cannot be assumed to be an English word.
    expect(await get('/pub/craft')).toEqual({
      status: 'success',
      message: '',
      data: [
        { name: '育儿嫂', tag: 'baby' },
        { name: '早教师', tag: '早教师' },
        { name: '月嫂', tag: 'mother' },
        { name: '一般家务', tag: 'house' },
        { name: '包月小时工', tag: 'hourly' },
        { name: '养老服务', tag: 'old' },
        { name: '家庭保洁', tag: 'clean' },
        { name: '月子会所', tag: 'club' },
        { name: '失能照料', tag: 'nursing' },
        { name: '其他', tag: 'other' },
        { name: '上门助浴', tag: '助浴' },
        { name: '医院陪诊', tag: '陪诊' },
      ],
    })
  })
})

describe('GET /pub/monthCareLevel', () => {
  it('lists the levels in order, each with a price table of day and price pairs', async () => {
    const { status, data } = await get<MonthCareLevel[]>('/pub/monthCareLevel')
    expect(status).toBe('success')
    expect(data.length).toBeGreaterThanOrEqual(4)
    expect(data.map((level: { level: string }) => level.level).slice(0, 3)).toEqual([
      '一星月嫂',
      '二星月嫂',
      '三星月嫂',
    ])
    for (const level of data) {
      // The fee pattern wants whole-number pairs joined by bars: 26,100|42,200 passes, while a
      // trailing bar or a lone number fails.
      expect(level).toEqual({
        id: expect.any(Number),
        level: expect.any(String),
        level_desc: expect.any(String),
        fee: expect.stringMatching(/^\d+,\d+(\|\d+,\d+)*$/),
        descript: expect.any(String),
      })
    }
    // A single pair and three pairs both occur, so the star-level page shows both table widths.
    const pairs = data.map((level: { fee: string }) => level.fee.split('|').length)
    expect(pairs).toContain(1)
    expect(pairs).toContain(3)
  })
})
