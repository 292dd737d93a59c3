// The administrative regions of mainland China (province, city, district) with their codes: the same
// data set as the app's region picker, so a code the app offers is a code the service knows, and the
// names the service sends back are the names the picker finds.
import { areaList } from '@vant/area-data'

/** The names of a district code: province, city and the district itself. */
export interface RegionNames {
  province: string
  city: string
  area: string
}

/** The province, city and district named by a district code; null when the code is no district. */
export function regionNames(code: string): RegionNames | null {
  const area = areaList.county_list[code]
  if (!area || !/^[0-9]{6}$/.test(code)) return null
  const province = areaList.province_list[`${code.slice(0, 2)}0000`] ?? ''
  const city = areaList.city_list[`${code.slice(0, 4)}00`] ?? ''
  return { province, city, area }
}

/**
 * A region for display: the province, then the city unless it repeats the province (a municipality),
 * then the district, without separators.
 */
export function regionDisplayName({ province, city, area }: RegionNames): string {
  return `${province}${city === province ? '' : city}${area}`
}
