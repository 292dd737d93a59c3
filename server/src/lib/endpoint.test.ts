import { endpoints, EnvelopeSchema, splitEndpointKey, type EndpointKey } from '@dovrani/contract'
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../app.ts'
import { buildTestApp } from '../test/build.ts'

const API_PREFIXES = ['/pub/', '/user/', '/app/', '/web/']

let app: App
const registered: RouteOptions[] = []

beforeAll(async () => {
  app = await buildTestApp({
    prepare: (app) => app.addHook('onRoute', (route) => void registered.push(route)),
  })
})
afterAll(() => app.close())

const rows = Object.entries(endpoints) as [EndpointKey, (typeof endpoints)[EndpointKey]][]
// Read as the flag it is, whichever rows happen to be served today.
const isServed = ([, row]: [EndpointKey, { served: boolean }]) => row.served
const served = rows.filter(isServed)

function routeOf(key: EndpointKey): RouteOptions | undefined {
  const { method, path } = splitEndpointKey(key)
  return registered.find((route) => route.url === path && [route.method].flat().includes(method))
}

describe('the routes and the endpoint table', () => {
  it.each(served)('%s is registered with the schemas of its row', (key, row) => {
    const route = routeOf(key)
    expect(route, `${key} is marked served but has no route`).toBeDefined()
    const schema = route!.schema!
    if ('query' in row) expect(schema.querystring).toBe(row.query)
    else expect(schema.body).toBe(row.body)
    expect(schema.response).toEqual({ 200: EnvelopeSchema(row.data) })
  })

  it('has a served row for every API route, and a route for no other row', () => {
    const keys = registered
      .filter((route) => API_PREFIXES.some((prefix) => route.url.startsWith(prefix)))
      .flatMap((route) =>
        [route.method]
          .flat()
          .filter((method) => method !== 'HEAD')
          .map((method) => `${method} ${route.url}`),
      )
      .sort()
    expect(keys).toEqual(served.map(([key]) => key).sort())
  })

  // Without a token a row that needs one is refused before its input is looked at; the others are not.
  it.each(served)('%s asks for a sign-in exactly when its row says auth', async (key, row) => {
    const { method, path } = splitEndpointKey(key)
    const reply = await app.inject({ method, url: path, ...(method === 'POST' ? { payload: {} } : {}) })
    if (row.auth) {
      expect(reply.statusCode).toBe(401)
      expect(reply.json()).toMatchObject({ status: 'login' })
    } else {
      expect(reply.statusCode).not.toBe(401)
    }
  })
})

/** Paths to the object schemas of a body that leave members of their own choosing open. */
function openObjects(schema: unknown, path = 'body'): string[] {
  if (typeof schema !== 'object' || schema === null) return []
  const node = schema as Record<string, unknown>
  const found: string[] = []
  if (node.type === 'object' && node.additionalProperties === undefined) found.push(path)
  for (const [name, value] of Object.entries(node.properties ?? {}))
    found.push(...openObjects(value, `${path}.${name}`))
  for (const key of ['anyOf', 'oneOf', 'allOf'] as const) {
    const members = node[key]
    if (Array.isArray(members))
      members.forEach((member, n) => found.push(...openObjects(member, `${path}|${n}`)))
  }
  if (node.items) found.push(...openObjects(node.items, `${path}[]`))
  if (typeof node.additionalProperties === 'object')
    found.push(...openObjects(node.additionalProperties, `${path}{}`))
  return found
}

// One rule for every body: a member the schema does not name is refused with a message naming it, so a
// misspelt field is never silently dropped and nothing unexpected is ever stored.
describe('members a body does not declare', () => {
  const bodies = rows.filter(([, row]) => 'body' in row) as [EndpointKey, { body: unknown }][]

  it.each(bodies)('%s closes every object of its body', (_key, row) => {
    expect(openObjects(row.body)).toEqual([])
  })
})
