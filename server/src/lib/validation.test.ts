/*
 * Sends requests to two small routes added to the test app and checks the validation rules they
 * inherit. Bodies must arrive in the declared types, while query members are converted from text
 * first. Failures are compared by the message that names the field, so the tests also cover how
 * validation errors are turned into the envelope's wording.
 */
import { Type } from 'typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../app.ts'
import { buildTestApp } from '../test/build.ts'
import { ok } from './envelope.ts'

let app: App
beforeAll(async () => {
  app = await buildTestApp({
    extend: (app) => {
      // Plain routes, outside the endpoint table: the rule is the service's, not the table helper's.
      app.post(
        '/pub/test-body',
        {
          schema: {
            body: Type.Object(
              {
                mobile: Type.String(),
                count: Type.Optional(Type.Integer()),
                id: Type.Optional(Type.Union([Type.Integer(), Type.String({ pattern: '^[0-9]+$' })])),
              },
              { additionalProperties: false },
            ),
          },
        },
        async (request) => ok(request.body),
      )
      // This schema does not forbid further members, so the undeclared ver in the test below
      // causes no refusal.
      app.get(
        '/pub/test-query',
        {
          schema: { querystring: Type.Object({ count: Type.Integer(), tag: Type.Optional(Type.String()) }) },
        },
        async (request) => ok(request.query),
      )
    },
  })
})
afterAll(() => app.close())

const post = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/pub/test-body', payload: payload as object })

describe('validation every route shares', () => {
  // An extra member is reported twice by TypeBox, and the failed false schema is dropped so that
  // one message is left. For the id 'one', the findings of the integer and the digit-text branches
  // are dropped in favour of the union's own, which gives the general wording.
  it.each([
    ['a number for text', { mobile: 13800138000 }, '参数 mobile 应为文本'],
    ['an array for text', { mobile: ['13800138000'] }, '参数 mobile 应为文本'],
    ['text for a whole number', { mobile: '1', count: '2' }, '参数 count 应为整数'],
    ['a member the body may not carry', { mobile: '1', extra: 1 }, '不支持参数 extra'],
    ['a missing member', {}, '缺少参数 mobile'],
    ['a value none of a union’s kinds takes', { mobile: '1', id: 'one' }, '参数 id 的取值不正确'],
  ])('refuses a body with %s, naming the field', async (_case, payload, message) => {
    const reply = await post(payload)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ status: 'invalid', message, data: null })
  })

  // The whole reply is compared, so a converted, dropped or added member would fail the test.
  it('takes a body exactly as sent', async () => {
    const reply = await post({ mobile: '13800138000', count: 2 })
    expect(reply.json()).toEqual({
      status: 'success',
      message: '',
      data: { mobile: '13800138000', count: 2 },
    })
  })

  it('reads query members, which arrive as text, as the types their schema names', async () => {
    const reply = await app.inject({ method: 'GET', url: '/pub/test-query?count=5&tag=7&ver=6.0' })
    // Both values arrive as text; count becomes the number 5, while tag stays '7' because its
    // schema asks for a string.
    expect(reply.json()).toMatchObject({ status: 'success', data: { count: 5, tag: '7' } })
    // Conversion does not loosen the check: 'five' is no number, stays text and fails as an
    // integer.
    const bad = await app.inject({ method: 'GET', url: '/pub/test-query?count=five' })
    expect(bad.statusCode).toBe(400)
    expect(bad.json()).toMatchObject({ message: '参数 count 应为整数' })
  })
})
