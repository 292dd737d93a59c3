import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { GEO_RATE_LIMIT, GEOCODER_FAILED } from '../geo/reverse.ts'

/**
 * Places near a GCJ-02 position, from the geocoder provider, so that the address editor can fill in a
 * new address. Limited like the reverse geocoder: each call may cost a request to a paid service.
 */
const around: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /pub/around', {
    config: { rateLimit: GEO_RATE_LIMIT },
    handler: async (request) => {
      const { latitude, longitude } = request.query
      try {
        return ok(await fastify.geocoder.around(latitude, longitude))
      } catch (error) {
        request.log.warn({ provider: fastify.geocoder.name, error: (error as Error).name }, 'geocoder failed')
        return fail(GEOCODER_FAILED)
      }
    },
  })
}

export default around
