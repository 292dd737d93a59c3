import type { SmsProvider } from './provider.ts'

export interface Writer {
  write(text: string): unknown
}

/**
 * The development provider: prints each code as one line `[sms] <mobile> <code>` on standard
 * output, where a developer or a browser journey reads it. It bypasses the logger on purpose:
 * this is the only place a code is ever written out.
 */
export function createDevSmsProvider(out: Writer = process.stdout): SmsProvider {
  return {
    name: 'dev',
    async send(mobile, code) {
      out.write(`[sms] ${mobile} ${code}\n`)
    },
  }
}
