import { maskMobiles, type LogStream } from '../../logger.ts'
import type { AxbProvider } from './provider.ts'

/**
 * The development provider: routes nothing, but prints each binding as one line on standard output,
 * `[axb] <virtual number> <user's mobile> <manager|store>:<id> <party's number>`, both real numbers
 * masked, so that a developer sees which number reaches whom.
 */
export function createDevAxbProvider(
  numbers: readonly string[],
  out: LogStream = process.stdout,
): AxbProvider {
  return {
    name: 'dev',
    numbers,
    async bind({ virtualNumber, caller, callee }) {
      const party = `${callee.kind}:${callee.id} ${maskMobiles(callee.mobile)}`
      out.write(`[axb] ${virtualNumber} ${maskMobiles(caller)} ${party}\n`)
    },
  }
}
