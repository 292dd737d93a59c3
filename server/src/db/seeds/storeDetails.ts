/*
 * Fills in the detail columns of stores that are already in the database, and gives each a
 * gallery, so the stores, cities and districts must be seeded first. One query reads the stores
 * with their city and, where there is one, their district; the loop then updates each row in place
 * and queues its pictures in a batch that is written at the end. The road table decides whether
 * the address is replaced too. Draws come from a generator forked per store.
 */
import { STORE_PICTURE_COUNTS } from '../../../../art/store-pictures.mjs'
import { batches } from '../batch.ts'
import type { SeedStep } from '../seed.ts'
import { BUILDINGS } from './brokerTexts.ts'

/** Real roads of each district, so that a store's address reads like one. */
export const DISTRICT_ROADS: Readonly<Record<string, readonly string[]>> = {
  东城区: ['东直门南大街', '朝阳门北大街'],
  西城区: ['西直门内大街', '阜成门外大街'],
  朝阳区: ['建国路', '朝阳北路'],
  丰台区: ['丰台北路', '南三环西路'],
  石景山区: ['石景山路', '鲁谷路'],
  海淀区: ['中关村大街', '学院路'],
  通州区: ['新华西街', '通胡大街'],
  顺义区: ['府前中街', '新顺南大街'],
  昌平区: ['府学路', '回龙观西大街'],
  大兴区: ['兴华大街', '黄村西大街'],
  黄浦区: ['淮海中路', '西藏中路'],
  徐汇区: ['漕溪北路', '衡山路'],
  长宁区: ['长宁路', '天山路'],
  静安区: ['南京西路', '延安中路'],
  普陀区: ['长寿路', '曹杨路'],
  虹口区: ['四川北路', '曲阳路'],
  杨浦区: ['国定路', '控江路'],
  闵行区: ['七莘路', '都市路'],
  宝山区: ['牡丹江路', '友谊路'],
  浦东新区: ['张杨路', '世纪大道'],
  松江区: ['人民北路', '中山中路'],
  荔湾区: ['中山八路', '芳村大道'],
  越秀区: ['环市东路', '东风中路'],
  海珠区: ['江南大道中', '新港中路'],
  天河区: ['天河北路', '体育西路'],
  白云区: ['白云大道北', '机场路'],
  黄埔区: ['黄埔东路', '开创大道'],
  番禺区: ['清河东路', '兴业大道'],
  花都区: ['迎宾大道', '凤凰北路'],
  罗湖区: ['深南东路', '人民南路'],
  福田区: ['福华三路', '深南中路'],
  南山区: ['南海大道', '科苑路'],
  宝安区: ['宝安大道', '新安六路'],
  龙岗区: ['龙岗大道', '龙翔大道'],
  龙华区: ['人民路', '梅龙大道'],
  上城区: ['解放路', '秋涛路'],
  拱墅区: ['莫干山路', '湖墅南路'],
  西湖区: ['文三路', '天目山路'],
  滨江区: ['江南大道', '滨盛路'],
  萧山区: ['市心中路', '金城路'],
  余杭区: ['文一西路', '临平大道'],
  玄武区: ['中山路', '珠江路'],
  秦淮区: ['中华路', '太平南路'],
  建邺区: ['江东中路', '集庆门大街'],
  鼓楼区: ['湖南路', '中山北路'],
  栖霞区: ['仙林大道', '和燕路'],
  江宁区: ['双龙大道', '天元中路'],
  锦江区: ['东大街', '红星路'],
  青羊区: ['人民中路', '西大街'],
  金牛区: ['蜀汉路', '一环路北三段'],
  武侯区: ['人民南路四段', '武侯祠大街'],
  成华区: ['建设路', '府青路'],
  双流区: ['棠湖北路', '广都大道'],
  郫都区: ['望丛中路', '百草路'],
  江岸区: ['解放大道', '沿江大道'],
  江汉区: ['建设大道', '新华路'],
  硚口区: ['中山大道', '古田二路'],
  汉阳区: ['汉阳大道', '鹦鹉大道'],
  武昌区: ['中南路', '中北路'],
  洪山区: ['珞喻路', '雄楚大道'],
  和平区: ['南京路', '滨江道'],
  河西区: ['友谊路', '围堤道'],
  南开区: ['鞍山西道', '黄河道'],
  河北区: ['中山路', '金钟河大街'],
  滨海新区: ['第二大街', '新港路'],
  渝中区: ['民族路', '中山三路'],
  江北区: ['建新北路', '红黄路'],
  沙坪坝区: ['沙坪坝正街', '汉渝路'],
  九龙坡区: ['杨家坪正街', '谢家湾正街'],
  南岸区: ['南坪正街', '江南大道'],
  渝北区: ['新南路', '金开大道'],
  新城区: ['解放路', '东五路'],
  碑林区: ['南大街', '友谊东路'],
  莲湖区: ['西大街', '劳动南路'],
  未央区: ['凤城八路', '未央路'],
  雁塔区: ['小寨东路', '长安南路'],
  虎丘区: ['狮山路', '长江路'],
  吴中区: ['东吴北路', '宝带西路'],
  相城区: ['相城大道', '嘉元路'],
  姑苏区: ['人民路', '干将西路'],
  吴江区: ['中山南路', '鲈乡南路'],
}

/** The telephone area code of each served city. */
const AREA_CODES: Readonly<Record<string, string>> = {
  北京: '010',
  上海: '021',
  广州: '020',
  深圳: '0755',
  杭州: '0571',
  南京: '025',
  成都: '028',
  武汉: '027',
  天津: '022',
  重庆: '023',
  西安: '029',
  苏州: '0512',
}

/** Gallery pictures per store, at least and at most. */
const GALLERY = [3, 6] as const

/**
 * Picture names count from 1, not 0: a count of 3 for "front" gives front-1, front-2 and front-3.
 */
const stems = (kind: keyof typeof STORE_PICTURE_COUNTS) =>
  Array.from({ length: STORE_PICTURE_COUNTS[kind] }, (_, i) => `${kind}-${i + 1}`)

/**
 * What a store's page shows beyond the list: a shop-front picture, a star rating, the telephone that
 * masked calls reach and a gallery of its rooms; and an address on a real road of its district.
 */
export const storeDetailsSeed: SeedStep = {
  name: 'store-details',
  async run({ db, random }) {
    const stores = await db
      .selectFrom('stores as s')
      .innerJoin('cities as c', 'c.id', 's.city_id')
      .leftJoin('districts as d', 'd.id', 's.district_id')
      .select(['s.id', 'c.city', 'd.district'])
      .orderBy('s.id')
      .execute()
    const fronts = stems('front')
    const rooms = stems('room')
    const pictures = batches(db, 'store_pictures', 3)
    // The index hands out the shop fronts in turn: with 4 fronts, the store at index 5 gets the
    // second one. The order by id in the query keeps this assignment stable.
    for (const [i, store] of stores.entries()) {
      const r = random.fork(String(store.id))
      // No district, or one that the table lacks, leaves this undefined; the update then omits the
      // address and the stored one stays. The lookup goes by district name alone, so districts of
      // the same name in two cities share their roads.
      const roads = store.district ? DISTRICT_ROADS[store.district] : undefined
      const place = `${store.city}市${store.district ?? ''}`
      // The star list repeats 4 and 5 to make them likelier than 3. A telephone is the area code
      // and eight digits, the first from 5 to 8 and the rest padded: 北京 with 6 and 42 gives
      // 01060000042.
      await db
        .updateTable('stores')
        .set({
          photo: fronts[i % fronts.length]!,
          star: r.pick([3, 4, 4, 5, 5, 5]),
          phone: `${AREA_CODES[store.city] ?? '400'}${r.int(5, 8)}${String(r.int(0, 9_999_999)).padStart(7, '0')}`,
          ...(roads
            ? {
                address: `${place}${r.pick(roads)}${r.int(1, 399)}号${r.pick(BUILDINGS)}${r.int(1, 6)}层`,
              }
            : {}),
        })
        .where('id', '=', store.id)
        .execute()
      const gallery = r.sample(rooms, r.int(GALLERY[0], GALLERY[1]))
      for (const [position, picture] of gallery.entries())
        await pictures.add({ store_id: store.id, position, picture })
    }
    // Must follow the loop, as the last rows may still be waiting in the batch.
    await pictures.flush()
  },
}
