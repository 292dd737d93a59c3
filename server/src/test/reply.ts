import type { EndpointData, EndpointKey, ResponseEnvelope } from '@dovrani/contract'
import type { LightMyRequestResponse } from 'fastify'

/** A reply of `app.inject()` whose body is an envelope carrying `T` (or, when named, another type). */
export type Reply<T = unknown> = Omit<LightMyRequestResponse, 'json'> & {
  json: <Body = ResponseEnvelope<T>>() => Body
}

/** A reply of an endpoint of the table, with the `data` of its row (on failures it is null instead). */
export type EndpointReply<K extends EndpointKey> = Reply<EndpointData<K>>
