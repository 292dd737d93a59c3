import { Type, type Static } from 'typebox'

/** A served city as GET /pub/cities lists it; `city` is the name without a trailing "市". */
export const CityRecordSchema = Type.Object({ city: Type.String() })
export type CityRecord = Static<typeof CityRecordSchema>
