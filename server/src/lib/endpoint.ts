import {
  endpoints,
  EnvelopeSchema,
  splitEndpointKey,
  type Endpoints,
  type ServedEndpointKey,
} from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type {
  ContextConfigDefault,
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteOptions,
} from 'fastify'

type TypeBoxInstance = Parameters<FastifyPluginAsyncTypebox>[0]

type Row<K extends ServedEndpointKey> = Endpoints[K]

/** The route schema of an endpoint: its query or body, and the envelope around its `data`. */
export type EndpointSchema<K extends ServedEndpointKey> = (Row<K> extends { query: infer Q }
  ? { querystring: Q }
  : Row<K> extends { body: infer B }
    ? { body: B }
    : never) & { response: { 200: ReturnType<typeof EnvelopeSchema<Row<K>['data']>> } }

/** What a route module gives besides the endpoint: its handler, and hooks or config of its own. */
export type EndpointRouteOptions<K extends ServedEndpointKey> = Omit<
  RouteOptions<
    RawServerDefault,
    RawRequestDefaultExpression,
    RawReplyDefaultExpression,
    RouteGenericInterface,
    ContextConfigDefault,
    EndpointSchema<K>,
    TypeBoxTypeProvider,
    FastifyBaseLogger
  >,
  'method' | 'url' | 'schema'
>

/** The route schema of an endpoint, with its summary and sign-in for the API description. */
export function endpointSchema<K extends ServedEndpointKey>(key: K): EndpointSchema<K> {
  const row: Endpoints[ServedEndpointKey] = endpoints[key]
  const input = 'query' in row ? { querystring: row.query } : { body: row.body }
  const schema = {
    ...input,
    response: { 200: EnvelopeSchema(row.data) },
    summary: row.summary,
    ...(row.auth ? { security: [{ userToken: [] }] } : {}),
  }
  return schema as unknown as EndpointSchema<K>
}

/**
 * Registers the route of an endpoint of the table: its method, path and schemas come from the row, and a
 * row that needs a token makes the route refuse a request without a signed-in user.
 */
export function route<K extends ServedEndpointKey>(
  fastify: TypeBoxInstance,
  key: K,
  options: EndpointRouteOptions<K>,
): void {
  const { method, path } = splitEndpointKey(key)
  const config = endpoints[key].auth ? { ...options.config, auth: 'required' as const } : options.config
  ;(fastify as unknown as FastifyInstance).route({
    ...(options as RouteOptions),
    method,
    url: path,
    schema: endpointSchema(key),
    ...(config ? { config } : {}),
  })
}
