import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import appHosting from './app-hosting.ts'
import envelope from './envelope.ts'
import launchImages from './launch-images.ts'
import links from './links.ts'
import pictures from './pictures.ts'
import metaRepository from './repositories/meta.ts'

/** The service's own plugins: envelope and errors, links, repositories, pictures and the hosted app. */
async function appPlugins(fastify: FastifyInstance) {
  await fastify.register(envelope)
  await fastify.register(links)
  await fastify.register(metaRepository)
  await fastify.register(launchImages)
  await fastify.register(pictures)
  await fastify.register(appHosting)
}

export default fp(appPlugins, { name: 'app-plugins' })
