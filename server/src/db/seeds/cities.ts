/*
 * Keeps the served cities and their districts as nested literals and copies them into the cities
 * and districts tables. The seed step walks CITIES in array order, inserts a city, reads back its
 * row id and then inserts that city's districts under the id. Array order becomes the stored
 * position at both levels, so moving an entry changes its position. The workers figure stays in
 * memory: the step does not store it, and it is there for code that imports CITIES.
 */
import type { SeedStep } from '../seed.ts'

export interface DistrictSeed {
  district: string
  /**
   * Six digits sharing their first four with the code of the city that holds the district, as
   * 110105 (朝阳区) does with 110100 (北京). It is kept as a string and bound to the insert unchanged.
   */
  code: string
  /** centre, GCJ-02 */
  lat: number
  lng: number
}

/**
 * One city with its districts nested inside, so a district needs no reference to its parent here.
 * The link by id comes into being only when the seed step has inserted the city.
 */
export interface CitySeed {
  city: string
  province: string
  /**
   * Other seed code depends on these values: the demo contracts look up the city with code 110100
   * to find their workers and brokers. If no city row has that code, the lookup falls back to city
   * id 0.
   */
  code: string
  lat: number
  lng: number
  /** workers of the normal demo agency (size 1); the size option multiplies it */
  workers: number
  /**
   * The order matters, because the index in this array is stored as the district's position within
   * its city.
   */
  districts: DistrictSeed[]
}

/**
 * Builds a district from positional arguments to keep the tables below to one line each. Latitude
 * comes before longitude, and since both are plain numbers the compiler cannot catch a swap. In
 * this data latitudes lie between 22 and 41 and longitudes between 103 and 122, so a first
 * coordinate above 100 means the pair is reversed.
 */
const d = (district: string, code: string, lat: number, lng: number): DistrictSeed => ({
  district,
  code,
  lat,
  lng,
})

/** The cities the agency serves, in the order the city picker shows them. 2,000 workers at size 1. */
export const CITIES: CitySeed[] = [
  {
    city: '北京',
    province: '北京',
    code: '110100',
    lat: 39.9042,
    lng: 116.4074,
    workers: 400,
    districts: [
      d('东城区', '110101', 39.9288, 116.416),
      d('西城区', '110102', 39.9123, 116.366),
      d('朝阳区', '110105', 39.9215, 116.4431),
      d('丰台区', '110106', 39.8585, 116.287),
      d('石景山区', '110107', 39.9056, 116.2229),
      d('海淀区', '110108', 39.9593, 116.2981),
      d('通州区', '110112', 39.9098, 116.6569),
      d('顺义区', '110113', 40.13, 116.6545),
      d('昌平区', '110114', 40.2207, 116.2312),
      d('大兴区', '110115', 39.7267, 116.3414),
    ],
  },
  {
    city: '上海',
    province: '上海',
    code: '310100',
    lat: 31.2304,
    lng: 121.4737,
    workers: 400,
    districts: [
      d('黄浦区', '310101', 31.2316, 121.4846),
      d('徐汇区', '310104', 31.1884, 121.4365),
      d('长宁区', '310105', 31.2204, 121.4243),
      d('静安区', '310106', 31.229, 121.448),
      d('普陀区', '310107', 31.2495, 121.3972),
      d('虹口区', '310109', 31.2646, 121.5047),
      d('杨浦区', '310110', 31.2595, 121.526),
      d('闵行区', '310112', 31.1128, 121.3817),
      d('宝山区', '310113', 31.4051, 121.4893),
      d('浦东新区', '310115', 31.2215, 121.5447),
      d('松江区', '310117', 31.0323, 121.2278),
    ],
  },
  {
    city: '广州',
    province: '广东',
    code: '440100',
    lat: 23.1291,
    lng: 113.2644,
    workers: 220,
    districts: [
      d('荔湾区', '440103', 23.1259, 113.2442),
      d('越秀区', '440104', 23.129, 113.2668),
      d('海珠区', '440105', 23.0839, 113.3172),
      d('天河区', '440106', 23.1246, 113.3613),
      d('白云区', '440111', 23.1573, 113.2731),
      d('黄埔区', '440112', 23.1062, 113.4599),
      d('番禺区', '440113', 22.9377, 113.3845),
      d('花都区', '440114', 23.4039, 113.2202),
    ],
  },
  {
    city: '深圳',
    province: '广东',
    code: '440300',
    lat: 22.5431,
    lng: 114.0579,
    workers: 220,
    districts: [
      d('罗湖区', '440303', 22.5482, 114.1315),
      d('福田区', '440304', 22.541, 114.055),
      d('南山区', '440305', 22.5333, 113.9304),
      d('宝安区', '440306', 22.5553, 113.8839),
      d('龙岗区', '440307', 22.72, 114.248),
      d('龙华区', '440309', 22.6966, 114.0451),
    ],
  },
  {
    city: '杭州',
    province: '浙江',
    code: '330100',
    lat: 30.2741,
    lng: 120.1551,
    workers: 160,
    districts: [
      d('上城区', '330102', 30.2425, 120.1691),
      d('拱墅区', '330105', 30.3197, 120.1418),
      d('西湖区', '330106', 30.2595, 120.13),
      d('滨江区', '330108', 30.2084, 120.2119),
      d('萧山区', '330109', 30.1833, 120.2643),
      d('余杭区', '330110', 30.4186, 120.2994),
    ],
  },
  {
    city: '南京',
    province: '江苏',
    code: '320100',
    lat: 32.0603,
    lng: 118.7969,
    workers: 120,
    districts: [
      d('玄武区', '320102', 32.0486, 118.7978),
      d('秦淮区', '320104', 32.0391, 118.7946),
      d('建邺区', '320105', 32.0037, 118.7316),
      d('鼓楼区', '320106', 32.0664, 118.7699),
      d('栖霞区', '320113', 32.096, 118.909),
      d('江宁区', '320115', 31.9525, 118.8399),
    ],
  },
  {
    city: '成都',
    province: '四川',
    code: '510100',
    lat: 30.5728,
    lng: 104.0668,
    workers: 160,
    districts: [
      d('锦江区', '510104', 30.6563, 104.0833),
      d('青羊区', '510105', 30.674, 104.0621),
      d('金牛区', '510106', 30.6913, 104.0522),
      d('武侯区', '510107', 30.6422, 104.0433),
      d('成华区', '510108', 30.66, 104.1015),
      d('双流区', '510116', 30.5744, 103.9237),
      d('郫都区', '510117', 30.7953, 103.9017),
    ],
  },
  {
    city: '武汉',
    province: '湖北',
    code: '420100',
    lat: 30.5928,
    lng: 114.3055,
    workers: 120,
    districts: [
      d('江岸区', '420102', 30.5999, 114.3096),
      d('江汉区', '420103', 30.601, 114.2709),
      d('硚口区', '420104', 30.5823, 114.2146),
      d('汉阳区', '420105', 30.5548, 114.2186),
      d('武昌区', '420106', 30.5538, 114.316),
      d('洪山区', '420111', 30.5, 114.3435),
    ],
  },
  {
    city: '天津',
    province: '天津',
    code: '120100',
    lat: 39.0842,
    lng: 117.2009,
    workers: 60,
    districts: [
      d('和平区', '120101', 39.1172, 117.2147),
      d('河西区', '120103', 39.1096, 117.2232),
      d('南开区', '120104', 39.138, 117.15),
      d('河北区', '120105', 39.1477, 117.1966),
      d('滨海新区', '120116', 39.0032, 117.7108),
    ],
  },
  {
    city: '重庆',
    province: '重庆',
    code: '500100',
    lat: 29.563,
    lng: 106.5516,
    workers: 60,
    districts: [
      d('渝中区', '500103', 29.5528, 106.569),
      d('江北区', '500105', 29.6064, 106.574),
      d('沙坪坝区', '500106', 29.5412, 106.4579),
      d('九龙坡区', '500107', 29.502, 106.5107),
      d('南岸区', '500108', 29.523, 106.5638),
      d('渝北区', '500112', 29.718, 106.631),
    ],
  },
  {
    city: '西安',
    province: '陕西',
    code: '610100',
    lat: 34.3416,
    lng: 108.9398,
    workers: 40,
    districts: [
      d('新城区', '610102', 34.2663, 108.9608),
      d('碑林区', '610103', 34.2565, 108.9347),
      d('莲湖区', '610104', 34.265, 108.944),
      d('未央区', '610112', 34.2929, 108.9468),
      d('雁塔区', '610113', 34.2229, 108.9487),
    ],
  },
  {
    city: '苏州',
    province: '江苏',
    code: '320500',
    lat: 31.2989,
    lng: 120.5853,
    workers: 40,
    districts: [
      d('虎丘区', '320505', 31.295, 120.5661),
      d('吴中区', '320506', 31.2623, 120.6324),
      d('相城区', '320507', 31.369, 120.6426),
      d('姑苏区', '320508', 31.3114, 120.6173),
      d('吴江区', '320509', 31.1388, 120.6452),
    ],
  },
]

/** The served cities and their districts. */
export const citiesSeed: SeedStep = {
  name: 'cities',
  run({ db }) {
    // Both statements are prepared once, ahead of the loop, and run again for each row. The type
    // argument lists the named parameters, and its keys must match the :names in the SQL, which
    // the compiler does not check against the text.
    const insertCity = db.prepare<{
      city: string
      province: string
      code: string
      lat: number
      lng: number
      position: number
    }>(
      `INSERT INTO cities (city, province, code, latitude, longitude, position)
       VALUES (:city, :province, :code, :lat, :lng, :position)`,
    )
    const insertDistrict = db.prepare<{
      cityId: number
      district: string
      code: string
      lat: number
      lng: number
      position: number
    }>(
      `INSERT INTO districts (city_id, district, code, latitude, longitude, position)
       VALUES (:cityId, :district, :code, :lat, :lng, :position)`,
    )
    // The destructuring picks the fields to store, leaving workers out and keeping districts for
    // the inner loop. The index becomes the position, from 0 for 北京 to 11 for 苏州.
    CITIES.forEach(({ city, province, code, lat, lng, districts }, position) => {
      // The city has to go in first, because its generated row id is the city_id of the districts
      // that follow. Number() turns that id into the plain number insertDistrict expects.
      const cityId = Number(insertCity.run({ city, province, code, lat, lng, position }).lastInsertRowid)
      // Positions restart at 0 for each city: 浦东新区 is the tenth entry under 上海 and gets 9. The
      // spread supplies district, code, lat and lng, so a field added to DistrictSeed would be
      // passed to the statement too.
      districts.forEach((district, i) => insertDistrict.run({ cityId, ...district, position: i }))
    })
  },
}
