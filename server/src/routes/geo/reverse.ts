import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Envelope, EnvelopeError, fail, ok } from '../../lib/envelope.ts'

/** Requests per client address and minute: a page locates the device once when it opens. */
export const GEO_RATE_LIMIT = { max: 60, timeWindow: 60_000 }

export const GEOCODER_FAILED = '暂时无法识别您的位置'

/** Plain decimal degrees: no exponents, hexadecimal, blanks or "Infinity", which number coercion lets by. */
const DEGREES = Type.String({ pattern: '^-?[0-9]{1,3}([.][0-9]{1,15})?$' })

/** The value of a degrees parameter, or a 400 envelope naming it when it is out of range. */
function degrees(name: string, text: string, limit: number): number {
  const value = Number(text)
  if (value > limit) throw new EnvelopeError(400, 'invalid', `参数 ${name} 不能大于 ${limit}`)
  if (value < -limit) throw new EnvelopeError(400, 'invalid', `参数 ${name} 不能小于 ${-limit}`)
  return value
}

const GeoAddress = Type.Object({ city: Type.String(), district: Type.String(), province: Type.String() })

/**
 * Names the city (and district) at a GCJ-02 position, for the app's location service. It sits
 * outside the app's API paths because it stands in for the platform's geocoder, not for an endpoint
 * of the agency; it needs no sign-in.
 */
const reverse: FastifyPluginAsyncTypebox = async (fastify) => {
  fastify.get(
    '/geo/reverse',
    {
      config: { auth: 'none', rateLimit: GEO_RATE_LIMIT },
      schema: {
        querystring: Type.Object({ latitude: DEGREES, longitude: DEGREES }),
        response: { 200: Envelope(GeoAddress) },
      },
    },
    async (request) => {
      const latitude = degrees('latitude', request.query.latitude, 90)
      const longitude = degrees('longitude', request.query.longitude, 180)
      try {
        return ok(await fastify.geocoder.reverse(latitude, longitude))
      } catch (error) {
        request.log.warn({ provider: fastify.geocoder.name, error: (error as Error).name }, 'geocoder failed')
        return fail(GEOCODER_FAILED)
      }
    },
  )
}

export default reverse
