import type { LocationAddress, ReverseGeocoder } from '@/platform/location'
import { ServiceClient } from './client'
import { apiBaseUrl } from './settings'

/** `data` of GET /geo/reverse: the names of the place, each of them "" or absent where it has none. */
export type GeoReverseData = Partial<LocationAddress>

/** Six decimals are about 0.1 m, more than any device delivers. */
function round(degrees: number): number {
  return Math.round(degrees * 1e6) / 1e6
}

/**
 * The service's reverse geocoder (its development provider names the nearest served city, else the
 * nearest major city), handed to the location service at start.
 */
export const serviceGeocoder: ReverseGeocoder = {
  async reverse({ latitude, longitude }) {
    const reply = await ServiceClient.get<GeoReverseData | null>(
      `${apiBaseUrl}/geo/reverse`,
      { latitude: round(latitude), longitude: round(longitude) },
      false,
      true,
    )
    if (reply.status !== 'success' || !reply.data) throw new Error(reply.message || 'no address')
    const { city, district, province } = reply.data
    const address: LocationAddress = { city: typeof city === 'string' ? city : '' }
    if (typeof district === 'string' && district) address.district = district
    if (typeof province === 'string' && province) address.province = province
    return address
  },
}
