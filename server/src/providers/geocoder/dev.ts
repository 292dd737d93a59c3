import { regionNames } from '../../lib/regions.ts'
import { DEV_PLACES } from './devPlaces.ts'
import type { GeoAddress, GeocoderProvider, NearbyPlace } from './provider.ts'

/** A named point in GCJ-02 degrees. */
export interface Place {
  name: string
  latitude: number
  longitude: number
}

/** A district with its code in the region tree. */
export interface DistrictPlace extends Place {
  code: string
}

/** A served city with its centre and its districts, as the service's own data has them. */
export interface ServedPlace extends Place {
  province: string
  districts: DistrictPlace[]
}

/** A served city counts as the answer up to this distance from its centre. */
export const SERVED_RADIUS_KM = 150
/** Farther than this from every known city the position is not named at all (abroad, at sea). */
export const KNOWN_RADIUS_KM = 600
/** Nearby places are those of the served city within this distance, at most AROUND_LIMIT of them. */
export const AROUND_RADIUS_KM = 20
export const AROUND_LIMIT = 10

type MajorCity = readonly [name: string, province: string, latitude: number, longitude: number]

/**
 * Centres of the major mainland cities (and Hong Kong, Macao, Taipei), rounded to 0.01°: the shift
 * between WGS-84 and GCJ-02 is below that precision. They name a position far from every served city,
 * so the app can tell the user that their city has no store.
 */
export const MAJOR_CITIES: readonly MajorCity[] = [
  ['北京', '北京', 39.9, 116.41],
  ['上海', '上海', 31.23, 121.47],
  ['天津', '天津', 39.08, 117.2],
  ['重庆', '重庆', 29.56, 106.55],
  ['石家庄', '河北', 38.04, 114.51],
  ['唐山', '河北', 39.63, 118.18],
  ['太原', '山西', 37.87, 112.55],
  ['呼和浩特', '内蒙古', 40.84, 111.75],
  ['包头', '内蒙古', 40.66, 109.84],
  ['沈阳', '辽宁', 41.81, 123.43],
  ['大连', '辽宁', 38.91, 121.61],
  ['长春', '吉林', 43.82, 125.32],
  ['哈尔滨', '黑龙江', 45.8, 126.53],
  ['南京', '江苏', 32.06, 118.8],
  ['苏州', '江苏', 31.3, 120.59],
  ['无锡', '江苏', 31.49, 120.31],
  ['杭州', '浙江', 30.27, 120.16],
  ['宁波', '浙江', 29.87, 121.55],
  ['温州', '浙江', 28.0, 120.7],
  ['合肥', '安徽', 31.82, 117.23],
  ['福州', '福建', 26.07, 119.3],
  ['厦门', '福建', 24.48, 118.09],
  ['南昌', '江西', 28.68, 115.86],
  ['济南', '山东', 36.65, 117.12],
  ['青岛', '山东', 36.07, 120.38],
  ['郑州', '河南', 34.75, 113.63],
  ['武汉', '湖北', 30.59, 114.31],
  ['长沙', '湖南', 28.23, 112.94],
  ['广州', '广东', 23.13, 113.26],
  ['深圳', '广东', 22.54, 114.06],
  ['东莞', '广东', 23.02, 113.75],
  ['佛山', '广东', 23.02, 113.12],
  ['南宁', '广西', 22.82, 108.37],
  ['海口', '海南', 20.04, 110.2],
  ['三亚', '海南', 18.25, 109.51],
  ['成都', '四川', 30.57, 104.07],
  ['贵阳', '贵州', 26.65, 106.63],
  ['昆明', '云南', 24.88, 102.83],
  ['拉萨', '西藏', 29.65, 91.14],
  ['西安', '陕西', 34.34, 108.94],
  ['兰州', '甘肃', 36.06, 103.83],
  ['西宁', '青海', 36.62, 101.78],
  ['银川', '宁夏', 38.49, 106.23],
  ['乌鲁木齐', '新疆', 43.83, 87.62],
  ['香港', '香港', 22.32, 114.17],
  ['澳门', '澳门', 22.2, 113.54],
  ['台北', '台湾', 25.03, 121.56],
]

const EARTH_RADIUS_KM = 6371

/** Great-circle distance in kilometres. */
export function distanceKm(a: { latitude: number; longitude: number }, b: typeof a): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

function nearest<T extends Place>(places: Iterable<T>, at: { latitude: number; longitude: number }) {
  let best: { place: T; km: number } | null = null
  for (const place of places) {
    const km = distanceKm(at, place)
    if (!best || km < best.km) best = { place, km }
  }
  return best
}

const GOLDEN_ANGLE = (137.508 * Math.PI) / 180

/**
 * The known places of a district, laid out on a spiral around its centre: the first about 600 m out,
 * each next one half a kilometre farther, so that places near a position come out in a stable order.
 */
function districtPlaces(district: DistrictPlace): Array<NearbyPlace & Place> {
  const names = regionNames(district.code)
  if (!names) return []
  const kmPerDegree = 111.2
  return (DEV_PLACES[district.code] ?? []).map((name, i) => {
    const km = 0.6 + 0.5 * i
    const angle = GOLDEN_ANGLE * (i + 1)
    return {
      pname: names.province,
      cityname: names.city,
      adname: names.area,
      name,
      latitude: district.latitude + (km * Math.cos(angle)) / kmPerDegree,
      longitude:
        district.longitude +
        (km * Math.sin(angle)) / (kmPerDegree * Math.cos((district.latitude * Math.PI) / 180)),
    }
  })
}

/**
 * The development geocoder: no outside service, only the service's data. A position gets the nearest
 * served city within SERVED_RADIUS_KM, with its nearest district, unless an unserved major city is
 * nearer; otherwise the nearest major city within KNOWN_RADIUS_KM, so an unserved city keeps its real
 * name; otherwise no name. Nearby places are the known places of the served city the position lies
 * in, the nearest first. `served` is read on every call, so new cities count at once.
 */
export function createDevGeocoder(
  served: () => readonly ServedPlace[] | Promise<readonly ServedPlace[]>,
): GeocoderProvider {
  const major = MAJOR_CITIES.map(([name, province, latitude, longitude]) => ({
    name,
    province,
    latitude,
    longitude,
  }))
  /** The served city the position lies in, when the position lies in one. */
  async function servedCityAt(at: { latitude: number; longitude: number }) {
    const cities = await served()
    const names = new Set(cities.map((city) => city.name))
    const city = nearest(cities, at)
    const other = nearest(
      major.filter((place) => !names.has(place.name)),
      at,
    )
    const servedFits = city !== null && city.km <= SERVED_RADIUS_KM
    const otherFits = other !== null && other.km <= KNOWN_RADIUS_KM
    if (servedFits && (!otherFits || city.km <= other.km)) return { served: city.place, other: null }
    return { served: null, other: otherFits ? other.place : null }
  }

  return {
    name: 'dev',
    async reverse(latitude, longitude) {
      const at = { latitude, longitude }
      const { served: city, other } = await servedCityAt(at)
      if (city) {
        const district = nearest(city.districts, at)
        return { city: city.name, district: district?.place.name ?? '', province: city.province }
      }
      if (other) return { city: other.name, district: '', province: other.province }
      return { city: '', district: '', province: '' } satisfies GeoAddress
    },
    async around(latitude, longitude) {
      const at = { latitude, longitude }
      const { served: city } = await servedCityAt(at)
      if (!city) return []
      return city.districts
        .flatMap(districtPlaces)
        .map((place) => ({ place, km: distanceKm(at, place) }))
        .filter(({ km }) => km <= AROUND_RADIUS_KM)
        .sort((a, b) => a.km - b.km)
        .slice(0, AROUND_LIMIT)
        .map(({ place: { pname, cityname, adname, name } }) => ({ pname, cityname, adname, name }))
    },
  }
}
