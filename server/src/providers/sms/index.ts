import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { createDevSmsProvider } from './dev.ts'
import type { SmsProvider } from './provider.ts'

export type { SmsProvider } from './provider.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** null when no provider is configured (production without SMS_PROVIDER): no code can be sent. */
    smsProvider: SmsProvider | null
  }
}

const PROVIDERS: Record<string, () => SmsProvider> = {
  dev: () => createDevSmsProvider(),
}

/** The provider a setting names; an unknown name stops the start with a clear error. */
export function createSmsProvider(name: string | null): SmsProvider | null {
  if (name === null) return null
  const make = PROVIDERS[name]
  if (!make) {
    throw new Error(
      `SMS_PROVIDER "${name}" is not known; known providers: ${Object.keys(PROVIDERS).join(', ')}`,
    )
  }
  return make()
}

async function smsProvider(fastify: FastifyInstance) {
  const provider = createSmsProvider(fastify.config.smsProvider)
  if (!provider) fastify.log.warn('no SMS provider is configured: codes cannot be sent')
  else if (provider.name === 'dev' && fastify.config.production) {
    fastify.log.warn('the development SMS provider prints codes on standard output')
  }
  fastify.decorate('smsProvider', provider)
}

export default fp(smsProvider, { name: 'sms-provider', dependencies: ['config'] })
