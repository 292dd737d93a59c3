/** A position's administrative names; "" where the geocoder knows none. */
export interface GeoAddress {
  /** the city name without a trailing "市" */
  city: string
  district: string
  province: string
}

/** A place near a position, with the administrative names the app's region tree uses. */
export interface NearbyPlace {
  pname: string
  cityname: string
  adname: string
  name: string
}

/** Names the place at a position given in GCJ-02 degrees. */
export interface GeocoderProvider {
  readonly name: string
  /** Resolves with the address; rejects when the geocoder cannot be reached. */
  reverse(latitude: number, longitude: number): Promise<GeoAddress>
  /** Places near the position, the nearest first; rejects when the geocoder cannot be reached. */
  around(latitude: number, longitude: number): Promise<NearbyPlace[]>
}
