import type { CityRecord, ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope, ok } from '../../lib/envelope.ts'

/** The cities the agency serves, in the order the city picker shows them. */
const cities: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get(
    '/pub/cities',
    { schema: { response: { 200: Envelope(Type.Array(Type.Object({ city: Type.String() }))) } } },
    async (): Promise<ResponseEnvelope<CityRecord[]>> =>
      ok((await fastify.citiesRepository.list()).map(({ city }) => ({ city }))),
  )
}

export default cities
