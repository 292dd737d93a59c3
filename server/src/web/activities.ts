/*
 * Holds the promotions as plain data and renders one of them as a complete HTML page. activityPage
 * takes the Activity itself, so finding the entry for a slug is left to its caller. The texts go
 * into nested markup fragments, and page wraps the result in the layout shared through layout.ts.
 */
import { markup } from './html.ts'
import { HOTLINE, page } from './layout.ts'
import { SERVICE_PATH } from './services.ts'

/** A promotion with its own page at /h5/activity/<slug>, opened from a home banner. */
export interface Activity {
  slug: string
  title: string
  lead: string
  /**
   * Display text only: activityPage prints it without comparing it to the date, so an entry
   * renders the same after its period has passed.
   */
  period: string
  /** The banner picture, shown again at the top of the page. */
  picture: string
  /**
   * An offer without a link shows just its name and detail, as the newcomer offers do.
   */
  offers: Array<{ name: string; detail: string; link?: string }>
  /**
   * Rendered as a numbered list, so the array order decides the numbers visitors see.
   */
  rules: string[]
}

export const ACTIVITY_PATH = '/h5/activity'

/**
 * The hotline and service paths are filled in once, when the module loads. Each slug should stay
 * unique, since it is what tells the page addresses apart.
 */
export const ACTIVITIES: Activity[] = [
  {
    slug: 'spring',
    title: '春季焕新 家政特惠',
    lead: '换季大扫除、添一位好阿姨，春天里把家照顾得妥妥帖帖。',
    period: '活动时间：3月1日至4月30日',
    picture: '/weapp/image/home/banner-spring.png',
    offers: [
      {
        name: '包月小时工首月9折',
        detail: '活动期间签约包月小时工，首月服务费打9折，固定阿姨每周上门。',
        link: `${SERVICE_PATH}/hourly`,
      },
      {
        name: '签约家务员送深度保洁',
        detail: '签约住家或不住家家务员，赠送一次4小时全屋深度保洁（厨房油污、卫生间除垢、玻璃擦洗）。',
        link: `${SERVICE_PATH}/housekeeping`,
      },
      {
        name: '老人助浴体验价',
        detail: '首次预约上门助浴，体验价198元，两位助浴师上门服务。',
        link: `${SERVICE_PATH}/bathing`,
      },
    ],
    rules: [
      '优惠在签约时由经纪人核定，写入服务合同。',
      '每个账号每项优惠限享一次，不与其他优惠同时使用。',
      '赠送的深度保洁须在签约后60天内预约使用。',
      `如有疑问，请拨打服务热线 ${HOTLINE}。`,
    ],
  },
  {
    slug: 'newcomer',
    title: '新客专享 首单立减200元',
    lead: '第一次在Dovrani请阿姨？面试免费，签约立减，上户还有试工期。',
    period: '长期有效',
    picture: '/weapp/image/home/banner-newcomer.png',
    offers: [
      {
        name: '首单立减200元',
        detail: '新用户首次签约育儿嫂、月嫂、家务员或老年护理服务，服务费立减200元。',
      },
      {
        name: '免费面试',
        detail: '在App中选好心仪的阿姨，预约到门店或视频面试，面试不收取任何费用。',
      },
      {
        name: '3天试工期',
        detail: '上户后3天内觉得不合适，可免费更换阿姨。',
      },
    ],
    rules: [
      '“新用户”指此前未在Dovrani签约过任何服务的手机号。',
      '立减金额在签约时直接从服务费中扣除，不可折现。',
      `如有疑问，请拨打服务热线 ${HOTLINE}。`,
    ],
  },
]

/**
 * Offers and rules are mapped to arrays of fragments placed directly in the outer template,
 * without a join. The link's anchor is a nested markup fragment too, with an empty string in its
 * place when there is none.
 */
export function activityPage(activity: Activity): string {
  return page({
    title: activity.title,
    body: markup`<img
        class="hero hero--banner"
        src="${activity.picture}"
        alt="${activity.title}"
        width="690"
        height="326"
      />
      <div class="head">
        <h1>${activity.title}</h1>
        <p class="lead">${activity.lead}</p>
        <p class="meta">${activity.period}</p>
      </div>
      <section>
        <h2>活动内容</h2>
        ${activity.offers.map(
          (offer) =>
            markup`<h3>${offer.name}</h3>
              <p>${offer.detail}${offer.link ? markup` <a href="${offer.link}">了解服务</a>` : ''}</p>`,
        )}
      </section>
      <section>
        <h2>活动规则</h2>
        <ol>
          ${activity.rules.map((rule) => markup`<li>${rule}</li>`)}
        </ol>
      </section>`,
  })
}
