/*
 * Checks the served OpenAPI document against the contract's endpoint table. The document is
 * fetched once through a test app before the tests, which then only read it, so they can run in
 * any order.
 */
import { endpoints, splitEndpointKey, type EndpointKey } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../app.ts'
import { buildTestApp } from '../test/build.ts'

interface Operation {
  summary?: string
  security?: unknown[]
  parameters?: { name: string; in: string }[]
  requestBody?: unknown
}
interface Document {
  openapi: string
  paths: Record<string, Record<string, Operation>>
}

let app: App
let document: Document
beforeAll(async () => {
  app = await buildTestApp()
  const reply = await app.inject({ method: 'GET', url: '/openapi.json' })
  expect(reply.statusCode).toBe(200)
  expect(reply.headers['content-type']).toMatch(/^application\/json/)
  document = reply.json<Document>()
})
afterAll(() => app.close())

/**
 * Object.entries widens keys to string; the cast restores the pairing that splitEndpointKey and
 * the row fields need.
 */
const rows = Object.entries(endpoints) as [EndpointKey, (typeof endpoints)[EndpointKey]][]
// Read as the flag it is, whichever rows happen to be served today.
const isServed = ([, row]: [EndpointKey, { served: boolean }]) => row.served

describe('GET /openapi.json', () => {
  it.each(rows.filter(isServed))('describes %s from its row', (key, row) => {
    const { method, path } = splitEndpointKey(key)
    // OpenAPI keys its operations by lower-case method. The optional step turns a missing path
    // into undefined, so the next check fails with the endpoint's key instead of a TypeError.
    const operation = document.paths[path]?.[method.toLowerCase()]
    expect(operation, `${key} is missing`).toBeDefined()
    expect(operation!.summary).toBe(row.summary)
    // A row without auth must carry no security entry at all, not an empty list.
    expect(operation!.security).toEqual(row.auth ? [{ userToken: [] }] : undefined)
    if ('body' in row) expect(operation!.requestBody).toBeDefined()
  })

  it('describes the API alone: no pictures, pages, health check or rows not served yet', () => {
    const described = Object.entries(document.paths).flatMap(([path, item]) =>
      Object.keys(item).map((method) => `${method.toUpperCase()} ${path}`),
    )
    // Equality in both directions: an extra operation fails as surely as a missing one. Both sides
    // are sorted because their order carries no meaning.
    expect(described.sort()).toEqual(
      rows
        .filter(isServed)
        .map(([key]) => key)
        .sort(),
    )
    expect(document.openapi).toBe('3.1.0')
  })

  it('names each query member of a GET as a query parameter', () => {
    const parameters = document.paths['/pub/filterItem']?.get?.parameters ?? []
    expect(parameters.map(({ name, in: place }) => `${place}:${name}`)).toEqual(['query:type', 'query:city'])
  })
})
