import type { FastifyInstance } from 'fastify'
import launch from './app/launch.ts'
import health from './health.ts'
import register from './app/register.ts'
import sendCode from './pub/sendCode.ts'
import fastLogin from './user/fastLogin.ts'
import userInfo from './user/info.ts'
import appIndex from './app/index.ts'
import article from './web/article.ts'

/** Every route module; each declares its full paths with their schemas. */
export default async function routes(fastify: FastifyInstance) {
  await fastify.register(health)
  await fastify.register(launch)
  await fastify.register(sendCode)
  await fastify.register(fastLogin)
  await fastify.register(userInfo)
  await fastify.register(register)
  await fastify.register(appIndex)
  await fastify.register(article)
}
