/*
 * Holds the texts of the household services and renders them as HTML: one page for each service
 * and an index of cards linking to those pages. Both renderers build a body with nested markup
 * templates, add the shared vetting section and hand the result to page, which returns the
 * finished document. The texts are plain strings that get escaped during rendering, so tags
 * written in them would appear as text. A service's slug ties its data to its link and its two
 * pictures.
 */
import { markup } from './html.ts'
import { page } from './layout.ts'

/**
 * One row of the price table. The price is display text with its unit, such as 298元/次, and nothing
 * here calculates with it. A missing or empty note leaves out the small line under the name.
 */
export interface PriceLine {
  name: string
  price: string
  note?: string
}

/**
 * One question and its answer, rendered as a dt and dd pair. The 问 and 答 badges come from the
 * style sheet, so the texts should not carry them.
 */
export interface Question {
  q: string
  a: string
}

/** One service introduction: its page at /h5/service/<slug> and its card on the home tab. */
export interface ServiceIntro {
  /**
   * Goes into the page's link, the hero picture's path and the card picture's path, so a new slug
   * needs both picture files under the same name. It is escaped for HTML but not URL-encoded, so
   * keep to characters that can stand in a path as they are.
   */
  slug: string
  /** The craft's name: the title of its card, and of the app page that shows the introduction. */
  title: string
  /** The card's short price line. */
  price: string
  /**
   * Appears twice: as the lead under the page's heading and as the small text on the card, so it
   * has to read well in both.
   */
  summary: string
  /**
   * One list item for each entry, in this order. An empty array would leave the heading above an
   * empty list.
   */
  includes: string[]
  /**
   * Describes the people who do the work, again one list item for each entry.
   */
  workers: string[]
  /** What the vetting adds for this craft, beyond the common steps. */
  vetting: string
  /**
   * Table rows in display order. In the data below, the first row has the same amount as the
   * card's price, but neither is derived from the other, so a price change has to be made in both
   * places.
   */
  prices: PriceLine[]
  /**
   * Shown in this order at the bottom of the service's page.
   */
  faq: Question[]
}

/**
 * The index joins this to a slug with a slash, so it carries no trailing slash of its own: nanny
 * gives /h5/service/nanny.
 */
export const SERVICE_PATH = '/h5/service'

/** The picture at the top of a service's page. */
export const serviceHero = (slug: string) => `/weapp/image/h5/service/${slug}.png`

/** The picture of a service's card on the home tab. */
export const serviceCard = (slug: string) => `/weapp/image/home/card-${slug}.png`

/** The steps every worker goes through before we recommend her. */
export const VETTING_STEPS: Array<[string, string]> = [
  ['实名核验', '核对身份证与本人，联网核查身份信息真实有效。'],
  ['背景审查', '核查有无违法犯罪记录，电话回访过往雇主了解服务表现。'],
  ['健康体检', '上岗前在公立医院完成体检，每年复查，体检报告可随时查看。'],
  ['技能考核', '按工种进行实操考核，考核合格方可推荐给家庭。'],
  ['岗前培训', '服务礼仪、居家安全、急救常识与家庭隐私保护培训。'],
  ['持续回访', '上户后定期回访，每一次评价都记入阿姨的服务档案。'],
]

/**
 * The order here is the order of the cards on the index, and the number of entries is printed in
 * the index's lead: these seven give 7类. An added entry therefore appears there without further
 * changes, provided its pictures exist. Slugs have to stay unique, because two entries with the
 * same slug would share one link and the same pictures.
 */
export const SERVICES: ServiceIntro[] = [
  {
    slug: 'nanny',
    title: '育儿嫂',
    price: '6800元/月起',
    summary: '专业照护0–3岁宝宝的日常起居、辅食与早期启蒙，让您安心工作、放心回家。',
    includes: [
      '宝宝日常护理：喂养、洗澡、抚触、换洗衣物与睡眠安排',
      '科学辅食：按月龄制作辅食，记录饮食与过敏情况',
      '早期启蒙：绘本共读、亲子游戏、户外活动，配合家庭的教育理念',
      '宝宝用品的清洁消毒，保持婴儿房整洁',
      '留意宝宝的精神与身体状况，发现异常及时告知家长',
    ],
    workers: [
      '年龄28–50岁，多数有自己的孩子，带娃经验2年以上',
      '持育婴员或保育员证书，接受过婴幼儿急救培训',
      '住家、白班均可选择，可按家庭作息安排',
    ],
    vetting: '育儿嫂还须通过婴幼儿喂养、洗护与海姆立克急救的实操考核，并提供上一户雇主的服务评价。',
    prices: [
      { name: '白班育儿嫂', price: '6800元/月起', note: '每天8小时，每周休息1天' },
      { name: '住家育儿嫂', price: '7800元/月起', note: '每月休息4天' },
      { name: '金牌育儿嫂', price: '9800元/月起', note: '5年以上经验，擅长早教' },
    ],
    faq: [
      {
        q: '阿姨可以试工吗？',
        a: '可以。签约前可安排面试，上户后有3天试工期，不满意可免费更换。',
      },
      {
        q: '育儿嫂做家务吗？',
        a: '以照顾宝宝为主，可承担与宝宝相关的清洁和简单餐食；全屋家务建议另请家务员或小时工。',
      },
      {
        q: '费用包含哪些？',
        a: '报价为阿姨工资的参考价，服务费与保险费在合同中单独列明，没有隐藏收费。',
      },
    ],
  },
  {
    slug: 'maternity',
    title: '月嫂',
    price: '8800元/26天起',
    summary: '产后26天全天候住家照护，产妇恢复与新生儿护理一人兼顾。',
    includes: [
      '新生儿护理：喂养指导、脐带护理、洗澡抚触、黄疸与体温观察',
      '产妇护理：伤口与乳房护理、催乳、产后恢复操指导',
      '月子餐：按恢复阶段搭配一日五餐，兼顾口味与营养',
      '新手爸妈指导：教会家人拍嗝、换尿布、冲奶等照护技能',
      '每日护理记录，满月时交接宝宝的作息与喂养情况',
    ],
    workers: [
      '年龄30–50岁，自己有生育经历，多数已上户10户以上',
      '持母婴护理师证书，星级根据上户评价与考核成绩评定',
      '全部住家服务，24小时照护',
    ],
    vetting: '月嫂每年复训复考，星级由上户评价、考核成绩与从业年限共同决定，档期可随时查看。',
    prices: [
      { name: '三星月嫂', price: '8800元起', note: '26天，住家' },
      { name: '五星月嫂', price: '12800元起', note: '26天，住家' },
      { name: '金牌月嫂', price: '16800元起', note: '26天，有双胎、早产儿护理经验' },
    ],
    faq: [
      { q: '什么时候预订月嫂合适？', a: '建议孕5–6个月开始面试，口碑好的月嫂档期排得较早。' },
      {
        q: '预产期有变化怎么办？',
        a: '签约时约定上户时间区间，宝宝提前或推迟出生，在约定范围内都可以调整。',
      },
      {
        q: '上户后不满意怎么办？',
        a: '随时联系您的经纪人，核实情况后免费更换月嫂，剩余天数顺延。',
      },
    ],
  },
  {
    slug: 'housekeeping',
    title: '家务员',
    price: '5200元/月起',
    summary: '日常保洁、洗衣熨烫、一日三餐，一位细心的家务员让家里井井有条。',
    includes: [
      '日常清洁：客厅、卧室、厨房、卫生间的打扫与整理',
      '衣物护理：洗衣、晾晒、熨烫、分类收纳',
      '家常做饭：按家庭口味做一日三餐，也可以照着菜谱学新菜',
      '采购与家居照看：日用品采购，照顾花草和宠物',
    ],
    workers: [
      '年龄30–55岁，家务经验丰富，南北菜系都有擅长的阿姨',
      '住家、不住家均可，按房屋面积和家庭人数推荐',
    ],
    vetting: '家务员须通过清洁流程、衣物分类与烹饪实操考核；别墅家务员另考大户型整理与收纳。',
    prices: [
      { name: '不住家家务员', price: '5200元/月起', note: '每天8小时' },
      { name: '住家家务员', price: '6000元/月起', note: '每月休息4天' },
      { name: '别墅家务员', price: '7500元/月起', note: '200平方米以上的大户型' },
    ],
    faq: [
      {
        q: '阿姨会做哪些菜？',
        a: '每位阿姨的简历里都有擅长的菜系和厨艺照片，面试时也可以请阿姨现场做两道菜。',
      },
      {
        q: '家里有宠物可以吗？',
        a: '可以。预约时说明宠物情况，我们会推荐喜欢小动物、愿意照顾宠物的阿姨。',
      },
    ],
  },
  {
    slug: 'elderly',
    title: '老年护理',
    price: '6500元/月起',
    summary: '照护居家老人的饮食起居，陪伴聊天、提醒用药，让父母在熟悉的家里安享晚年。',
    includes: [
      '生活照料：起居、饮食、个人清洁、衣物换洗',
      '健康照看：按时提醒服药，测量血压、血糖并记录',
      '陪伴与活动：聊天、散步，陪同锻炼与康复训练',
      '失能照护：翻身、拍背、鼻饲、二便护理（按失能照护等级提供）',
    ],
    workers: ['年龄35–55岁，持养老护理员证书', '照护过自理、半自理或失能老人，耐心细致，懂得与老人沟通'],
    vetting: '养老护理员须通过翻身、移位、喂食等护理操作考核，并接受防跌倒与突发情况处置培训。',
    prices: [
      { name: '自理老人照护', price: '6500元/月起', note: '住家' },
      { name: '半自理老人照护', price: '7500元/月起', note: '住家' },
      { name: '失能老人照护', price: '8800元/月起', note: '住家，含专业护理操作' },
    ],
    faq: [
      {
        q: '怎样知道需要哪一种照护？',
        a: '经纪人可以上门或视频了解老人的情况，按自理能力评估后推荐合适的护理员。',
      },
      { q: '阿姨能陪老人去医院吗？', a: '可以，日常复诊也可以单独预约“医院陪诊”服务。' },
    ],
  },
  {
    slug: 'hourly',
    title: '包月小时工',
    price: '2400元/月起',
    summary: '固定的阿姨、固定的时间上门，每周几次，家里一直干净整洁。',
    includes: [
      '按约定时间上门，固定一位阿姨服务',
      '日常保洁，厨房、卫生间深度清洁，衣物洗晒',
      '可按需增加做饭、收纳整理等服务',
    ],
    workers: ['经验丰富的保洁阿姨，熟悉木地板、大理石、布艺等材质的清洁方法', '就近安排，减少通勤，准时到达'],
    vetting: '小时工上岗前须完成保洁流程与工具使用培训，服务质量每月回访。',
    prices: [
      { name: '每周2次', price: '2400元/月起', note: '每次3小时' },
      { name: '每周3次', price: '3400元/月起', note: '每次3小时' },
      { name: '每周5次', price: '5600元/月起', note: '每次4小时' },
    ],
    faq: [
      { q: '可以临时调整上门时间吗？', a: '可以，提前一天告诉阿姨或经纪人即可。' },
      {
        q: '清洁工具谁来准备？',
        a: '常用工具和清洁剂可以由家里准备，也可以选择阿姨自带（材料费另计）。',
      },
    ],
  },
  {
    slug: 'bathing',
    title: '上门助浴',
    price: '298元/次',
    summary: '专业助浴师带着助浴设备上门，帮行动不便的老人安全、舒服地洗个澡。',
    includes: [
      '浴前评估：测量血压、心率，确认身体状况适合洗浴',
      '安全洗浴：两位助浴师配合，使用防滑浴椅或充气浴缸',
      '浴后护理：擦干、涂润肤乳、换好衣物，整理浴室',
    ],
    workers: ['受过助浴专项培训的护理人员，两人一组上门', '熟悉失能、半失能老人的移位与防跌倒方法'],
    vetting: '助浴师须持养老护理员证书，并完成助浴专项培训与实操考核。',
    prices: [
      { name: '单次助浴', price: '298元/次', note: '约90分钟，两人上门' },
      { name: '月度套餐', price: '1080元', note: '每月4次' },
    ],
    faq: [
      {
        q: '哪些情况不适合助浴？',
        a: '血压过高、发热或身上有未愈合的伤口时，助浴师会建议改期，不收取费用。',
      },
      { q: '家里需要准备什么？', a: '只需要热水和换洗衣物，助浴设备由助浴师带来。' },
    ],
  },
  {
    slug: 'escort',
    title: '医院陪诊',
    price: '199元/次起',
    summary: '陪同就医、挂号取药、记录医嘱，子女不在身边也能放心。',
    includes: [
      '就诊前协助预约挂号，提醒带好病历和医保卡',
      '全程陪同：取号、候诊、缴费、检查、取药',
      '记录医嘱并转告家属，协助预约复诊',
      '可按需接送（交通费另计）',
    ],
    workers: ['熟悉本地主要医院就诊流程的陪诊员', '细心耐心，有照顾老人的经验'],
    vetting: '陪诊员须通过就医流程与隐私保护培训，陪诊中了解到的病情只告诉家属本人。',
    prices: [
      { name: '半天陪诊', price: '199元/次', note: '4小时以内' },
      { name: '全天陪诊', price: '359元/次', note: '8小时以内' },
    ],
    faq: [
      { q: '可以帮忙取检查报告吗？', a: '可以。取到报告后拍照发给家属，原件按约定送到家。' },
      {
        q: '陪诊员能代替家属签字吗？',
        a: '不能。手术同意书等文件须由患者本人或家属签署。',
      },
    ],
  },
]

/**
 * Renders the common vetting steps followed by one highlighted note. A service page passes the
 * craft's own vetting text, while the index passes a general sentence, so a change to the steps
 * shows on both kinds of page.
 */
function vettingSection(extra: string) {
  // The step numbers come from a CSS counter on the steps class, not from the text, so steps can
  // be added or reordered without renumbering. Each step is a pair of name and text, and the colon
  // between them is added here.
  return markup`<section>
    <h2>我们如何把关</h2>
    <ol class="steps">
      ${VETTING_STEPS.map(([name, text]) => markup`<li><b>${name}</b>：${text}</li>`)}
    </ol>
    <p class="note">${extra}</p>
  </section>`
}

/** The page of one service. */
export function servicePage(service: ServiceIntro): string {
  // The title serves as the document title, the picture's alternative text and the heading. The
  // image's width and height of 690 by 300 match the aspect ratio of the hero class, which lets
  // the browser reserve the space before the picture has loaded. The sections are fixed, and only
  // their lists vary with the service. The inner templates return SafeHtml, so the lists they form
  // are joined without a second escaping.
  return page({
    title: service.title,
    body: markup`<img
        class="hero"
        src="${serviceHero(service.slug)}"
        alt="${service.title}"
        width="690"
        height="300"
      />
      <div class="head">
        <h1>${service.title}</h1>
        <p class="lead">${service.summary}</p>
        <span class="price">${service.price}</span>
      </div>
      <section>
        <h2>服务内容</h2>
        <ul>
          ${service.includes.map((line) => markup`<li>${line}</li>`)}
        </ul>
      </section>
      <section>
        <h2>服务人员</h2>
        <ul>
          ${service.workers.map((line) => markup`<li>${line}</li>`)}
        </ul>
      </section>
      ${vettingSection(service.vetting)}
      <section>
        <h2>服务价格</h2>
        <table class="prices">
          <tbody>
            ${service.prices.map(
              (line) =>
                markup`<tr>
                  <td>${line.name}${line.note ? markup`<small>${line.note}</small>` : ''}</td>
                  <td class="amount">${line.price}</td>
                </tr>`,
            )}
          </tbody>
        </table>
        <p class="meta">价格为参考价，因城市、经验与服务时长不同会有差异，以合同为准。</p>
      </section>
      <section>
        <h2>常见问题</h2>
        <dl>
          ${service.faq.map(
            (item) =>
              markup`<dt>${item.q}</dt>
                <dd>${item.a}</dd>`,
          )}
        </dl>
      </section>`,
  })
}

/** The overview of every service, each linking to its page. */
export function serviceIndexPage(services: ServiceIntro[] = SERVICES): string {
  // The count in the lead is taken from the array passed in, so a caller's shorter list stays
  // consistent with its cards. The pictures have an empty alternative text because the title
  // stands beside them in the same link. Their size of 120 by 72 is the 5:3 ratio the style sheet
  // sets for cards.
  return page({
    title: '服务介绍',
    body: markup`<div class="head">
        <h1>服务介绍</h1>
        <p class="lead">从新生儿到家里的老人，${services.length}类家政服务，都由经过严格审核的阿姨提供。</p>
      </div>
      <section>
        <ul class="cards">
          ${services.map(
            (service) =>
              markup`<li>
                <a href="${SERVICE_PATH}/${service.slug}"
                  ><img src="${serviceCard(service.slug)}" alt="" width="120" height="72" />
                  <div>
                    <b>${service.title}</b><span>${service.price}</span><em>${service.summary}</em>
                  </div></a
                >
              </li>`,
          )}
        </ul>
      </section>
      ${vettingSection('审核不通过的阿姨，我们一律不推荐。')}`,
  })
}
