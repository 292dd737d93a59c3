import { Type, type TNull, type TSchema, type TUnion } from 'typebox'

/** Every service reply. "success" means the call succeeded; any other status is a failure. */
export interface ResponseEnvelope<T = unknown> {
  status: string
  message: string
  data: T
}

/** Reply schema of an envelope carrying `data`; `data` may also be null, as in failure replies. */
export function EnvelopeSchema<T extends TSchema>(data: T) {
  const orNull = Type.IsNull(data) ? data : Type.Union([data, Type.Null()])
  return Type.Object({
    status: Type.String({ description: '"success" when the call succeeded' }),
    message: Type.String({ description: 'text to show the user on failure; may be empty' }),
    data: orNull as TUnion<[T, TNull]>,
  })
}
