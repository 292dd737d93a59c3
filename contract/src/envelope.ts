/** Every service reply. "success" means the call succeeded; any other status is a failure. */
export interface ResponseEnvelope<T = unknown> {
  status: string
  message: string
  data: T
}
