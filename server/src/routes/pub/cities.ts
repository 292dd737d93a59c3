import type { CityRecord, ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { ok } from '../../lib/envelope.ts'

/** The cities the agency serves, in the order the city picker shows them. */
const cities: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /pub/cities', {
    handler: async (): Promise<ResponseEnvelope<CityRecord[]>> =>
      ok((await fastify.citiesRepository.list()).map(({ city }) => ({ city }))),
  })
}

export default cities
