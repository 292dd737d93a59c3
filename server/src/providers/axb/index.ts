import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { createDevAxbProvider } from './dev.ts'
import type { AxbProvider } from './provider.ts'

export type { AxbProvider, CallParty, MaskedCall } from './provider.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** null when no provider is configured (production without AXB_PROVIDER): no masked call is made. */
    axbProvider: AxbProvider | null
  }
}

const PROVIDERS: Record<string, (numbers: readonly string[]) => AxbProvider> = {
  dev: (numbers) => createDevAxbProvider(numbers),
}

/** The provider a setting names, with its pool; an unknown name stops the start with a clear error. */
export function createAxbProvider(name: string | null, numbers: readonly string[]): AxbProvider | null {
  if (name === null) return null
  const make = PROVIDERS[name]
  if (!make) {
    throw new Error(
      `AXB_PROVIDER "${name}" is not known; known providers: ${Object.keys(PROVIDERS).join(', ')}`,
    )
  }
  return make(numbers)
}

async function axbProvider(fastify: FastifyInstance) {
  const { config } = fastify
  const provider = createAxbProvider(config.axbProvider, config.axbNumbers)
  if (!provider) fastify.log.warn('no masked-number provider is configured: calls cannot be put through')
  else if (provider.name === 'dev' && config.production) {
    fastify.log.warn('the development masked-number provider routes no calls')
  }
  fastify.decorate('axbProvider', provider)
}

export default fp(axbProvider, { name: 'axb-provider', dependencies: ['config'] })
