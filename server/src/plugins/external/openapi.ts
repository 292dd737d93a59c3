import { endpoints } from '@dovrani/contract'
import swagger from '@fastify/swagger'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

/** Where the service serves its API description. */
export const OPENAPI_PATH = '/openapi.json'

const tableKeys = new Set<string>(Object.keys(endpoints))

/**
 * The API description, generated from the routes' schemas as they are registered. Only the endpoints of
 * the table are described: pictures, web pages and the development helpers are not part of the API.
 */
async function openapi(fastify: FastifyInstance) {
  await fastify.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Dovrani agency service',
        version: '6.0',
        description:
          'Every reply is the envelope { status, message, data }; "success" is the only status of a call that ' +
          'succeeded. Every request carries the query parameter ver=6.0.',
      },
      components: {
        securitySchemes: { userToken: { type: 'apiKey', in: 'header', name: 'User-Token' } },
      },
    },
    transform: ({ schema, url, route }) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method]
      const described = methods.some((method) => tableKeys.has(`${method} ${url}`))
      return { schema: { ...schema, hide: !described }, url }
    },
  })
}

export default fp(openapi, { name: 'openapi' })
