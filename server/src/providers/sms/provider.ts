/** Delivers SMS codes. Implementations must not log the code or the full number. */
export interface SmsProvider {
  readonly name: string
  /** Resolves once the message is handed over; rejects when it could not be. */
  send(mobile: string, code: string): Promise<void>
}
