/** A position's administrative names; "" where the geocoder knows none. */
export interface GeoAddress {
  /** the city name without a trailing "市" */
  city: string
  district: string
  province: string
}

/** Names the place at a position given in GCJ-02 degrees. */
export interface GeocoderProvider {
  readonly name: string
  /** Resolves with the address; rejects when the geocoder cannot be reached. */
  reverse(latitude: number, longitude: number): Promise<GeoAddress>
}
