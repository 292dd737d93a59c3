/** A served city as GET /pub/cities lists it; `city` is the name without a trailing "市". */
export type CityRecord = {
  city: string
}
