/** Whom a masked call reaches: a broker or a store, with the real number the call is put through to. */
export interface CallParty {
  kind: 'manager' | 'store'
  id: number
  mobile: string
}

/** A binding: calls between `caller` and the party through `virtualNumber`, until `expiresAt` (ms). */
export interface MaskedCall {
  virtualNumber: string
  /** the signed-in user's own mobile */
  caller: string
  callee: CallParty
  expiresAt: number
}

/**
 * Puts calls through virtual numbers (an "AXB" service: A calls X and reaches B, and neither sees the
 * other's number). The service picks a free number of the pool and the provider routes it. Implementations
 * must not log the real numbers in full.
 */
export interface AxbProvider {
  readonly name: string
  /** The virtual numbers of the pool this provider routes. */
  readonly numbers: readonly string[]
  /**
   * Routes calls through `call.virtualNumber` as the call says, replacing what that number joined before.
   * Resolves once the provider has taken the binding; rejects when it refused it.
   */
  bind(call: MaskedCall): Promise<void>
}
