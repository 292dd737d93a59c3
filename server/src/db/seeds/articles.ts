// The articles of the demo agency: reading for families, written as the agency's editors would.
// Pictures are paths of this service; the article route makes them absolute for the caller.

export interface ArticleSeed {
  /**
   * Each entry takes its number from ARTICLE_IDS, so a link built from that map and the article it
   * opens agree whatever the order of the list. A new article needs a key of its own there, and
   * two entries must not share one.
   */
  id: number
  /**
   * Plain text, unlike the content, which is markup. It is not repeated as a heading inside the
   * content, so a page that shows only the content would lack it.
   */
  title: string
  /**
   * The value goes together with the text. The articles with 1 or 2 tell the reader to tap the
   * “立即预约” button below, while those with 0 never mention that button. When either one changes,
   * check that the other still fits.
   */
  order_type: number
  /** Published this many days before the data is written. */
  daysAgo: number
  /**
   * HTML in a single string, joined from its pieces with nothing in between, so no line breaks or
   * spaces separate the blocks. Tag names come in both cases: the vetting article is written with
   * P and H3, the others with p and h3. Code that looks for tags in it has to accept either.
   */
  content: string
}

/**
 * Builds one picture tag, so that 'meeting' becomes /weapp/image/article/meeting.png. The size is
 * fixed at 690 by 388, close to 16:9, which lets a page reserve the space before the picture
 * loads. Name and alt text go in unescaped, so neither may hold a double quote. Two calls pass
 * 'IMG' as the tag, which puts upper-case picture tags into the data as well.
 */
const picture = (name: string, alt: string, tag = 'img') =>
  `<${tag} src="/weapp/image/article/${name}.png" alt="${alt}" width="690" height="388">`

/** Ids used by the home content's links. */
export const ARTICLE_IDS = {
  maternityNurse: 1,
  nannyDay: 2,
  elderlyCare: 3,
  vetting: 4,
  employerMeeting: 5,
  parentingTalk: 6,
} as const

/**
 * The list is not in order of date: the days run 21, 14, 10, 30, 3, 7, so the meeting invitation
 * is the newest and the vetting article the oldest. Whatever shows the latest first has to sort by
 * the date. In the last article the poster's error handler clears itself before it sets the
 * replacement picture, because a replacement that also failed to load would otherwise call it
 * again without end.
 */
export const ARTICLES: ArticleSeed[] = [
  {
    id: ARTICLE_IDS.maternityNurse,
    title: '如何挑选一位靠谱的月嫂',
    order_type: 1,
    daysAgo: 21,
    content: [
      '<p>月子里的26天，月嫂几乎和您朝夕相处。选对人，妈妈恢复得好，宝宝睡得香，全家都轻松。下面是我们的经纪人总结的挑选要点。</p>',
      picture('maternity-nurse', '月嫂照顾产妇和新生儿'),
      '<h3>一、先看经验，再看星级</h3>',
      '<p>星级反映的是考核成绩和过往雇主的评价，但更要看她照顾过什么样的家庭：有没有护理过剖腹产妈妈、早产宝宝或双胞胎？如果您的情况比较特殊，请优先选择有相同经历的月嫂。</p>',
      '<h3>二、面试时问这几个问题</h3>',
      '<ul><li>宝宝夜里哭闹，您一般怎么处理？</li><li>怎样判断宝宝有没有吃饱？</li><li>月子餐会怎么安排，每天几餐？</li><li>遇到黄疸、吐奶这些情况，您会怎么做？</li></ul>',
      '<p>好的月嫂回答具体、有条理，会主动询问您的饮食习惯和家里的情况，而不是只说“放心吧”。</p>',
      picture('maternity-checklist', '月嫂的证书与体检报告', 'IMG'),
      '<h3>三、证件一定要看原件</h3>',
      '<p>请查看月嫂的身份证、母婴护理师证书和近一年的体检报告。Dovrani推荐的每一位月嫂都已通过实名核验和背景审查，资料在简历中可以直接查看。</p>',
      '<h3>四、提前预约，留出档期</h3>',
      '<p>口碑好的月嫂档期往往提前半年排满，建议孕5–6个月开始面试。签约时约定好上户时间区间，预产期有变化也不用担心。</p>',
      '<p>想请经纪人帮您推荐？点击下方“立即预约”，告诉我们您的预产期和需求。</p>',
    ].join(''),
  },
  {
    id: ARTICLE_IDS.nannyDay,
    title: '育儿嫂的一天：从清晨到入睡',
    order_type: 1,
    daysAgo: 14,
    content: [
      '<p>很多家长好奇：请了育儿嫂，她每天具体做些什么？我们跟随育儿嫂王阿姨，记录了她照顾一岁半的乐乐的一天。</p>',
      picture('nanny-day', '育儿嫂抱着宝宝'),
      '<h3>7:00 起床与早餐</h3>',
      '<p>乐乐醒来后，王阿姨先帮他换尿布、洗脸，再喂一碗南瓜小米粥和蒸蛋。她会把吃了多少记在家长群里，方便爸爸妈妈了解。</p>',
      '<h3>9:30 户外活动</h3>',
      '<p>天气好的时候，王阿姨会带乐乐去小区花园晒太阳、认识花草。一个小时左右回家，补充水分。</p>',
      '<h3>12:00 午饭与午睡</h3>',
      '<p>午饭是软米饭、西兰花和鳕鱼碎。饭后读一本绘本，乐乐通常能睡一个半小时。趁这段时间，王阿姨清洗消毒奶瓶和餐具，整理宝宝的衣物。</p>',
      picture('nanny-meal', '育儿嫂为宝宝准备辅食'),
      '<h3>15:00 游戏与启蒙</h3>',
      '<p>搭积木、认颜色、唱儿歌。王阿姨说，这个年龄的孩子最需要的是陪伴和回应，而不是“上课”。</p>',
      '<h3>18:00 交接</h3>',
      '<p>爸爸妈妈下班回家，王阿姨会简单说说乐乐今天的饮食、睡眠和情绪，有没有哪里不舒服。晚上洗澡、哄睡的时间，可以按每个家庭的习惯来安排。</p>',
      '<p>想为宝宝找一位这样的育儿嫂？点击下方“立即预约”。</p>',
    ].join(''),
  },
  {
    id: ARTICLE_IDS.elderlyCare,
    title: '居家养老：让父母在家安心变老',
    order_type: 0,
    daysAgo: 10,
    content: [
      '<p>越来越多的老人希望在自己熟悉的家里养老。子女工作忙、不在身边时，一位专业的养老护理员能帮上很大的忙。</p>',
      picture('elderly-home', '护理员陪伴老人'),
      '<h3>先评估，再选择照护方式</h3>',
      '<p>老人能自己吃饭、走路、洗漱，属于自理老人，护理员以陪伴、做饭、提醒服药为主；需要搀扶或部分协助的是半自理老人；长期卧床的失能老人，则需要会翻身、拍背、鼻饲等专业护理的护理员。我们的经纪人可以上门或视频帮您评估。</p>',
      '<h3>家里的几处小改动</h3>',
      '<ul><li>卫生间和淋浴区铺防滑垫，马桶旁装扶手</li><li>夜间从卧室到卫生间留一盏小夜灯</li><li>常用物品放在老人伸手可及的高度</li><li>把药品按早中晚分格放好，贴上标签</li></ul>',
      picture('elderly-bath', '上门助浴服务'),
      '<h3>洗澡这件“小事”</h3>',
      '<p>对行动不便的老人来说，洗澡是最容易摔倒的时候。如果家里的护理员独自协助有困难，可以预约上门助浴：两位助浴师带着设备上门，浴前先测血压心率，全程防滑保暖。</p>',
      '<p>照护之外，多陪老人说说话。护理员会每天和您分享老人的饮食、睡眠和心情，让您身在外地也能放心。</p>',
    ].join(''),
  },
  {
    id: ARTICLE_IDS.vetting,
    title: '我们如何审核每一位阿姨',
    order_type: 0,
    daysAgo: 30,
    content: [
      '<P>把阿姨请进家门，是一份沉甸甸的信任。每一位在Dovrani上岗的阿姨，都要走完下面六步。</P>',
      picture('vetting', '身份核验与背景审查', 'IMG'),
      '<H3>1. 实名核验</H3><P>核对身份证与本人，联网核查身份信息。</P>',
      '<H3>2. 背景审查</H3><P>核查有无违法犯罪记录，并电话回访至少一位过往雇主。</P>',
      '<H3>3. 健康体检</H3><P>上岗前在公立医院体检，之后每年复查一次。</P>',
      '<H3>4. 技能考核</H3><P>按工种实操考核：月嫂考新生儿洗澡与月子餐，育儿嫂考辅食与急救，养老护理员考翻身与移位。</P>',
      '<H3>5. 岗前培训</H3><P>服务礼仪、居家安全、家庭隐私保护，缺一不可。</P>',
      '<H3>6. 持续回访</H3><P>上户后经纪人定期回访，您的每一次评价都会记入阿姨的服务档案，并影响她的星级。</P>',
      '<P>在阿姨的简历页，您可以看到她的证书、体检与审核记录。有任何疑问，欢迎拨打服务热线 400-600-8090。</P>',
    ].join(''),
  },
  {
    id: ARTICLE_IDS.employerMeeting,
    title: '雇主见面会邀请函',
    order_type: 2,
    daysAgo: 3,
    content: [
      '<p>您好！Dovrani每周六举办雇主见面会，邀请正在找阿姨的家庭来到服务中心，和阿姨们面对面聊一聊。</p>',
      picture('meeting', '雇主与阿姨面对面交流'),
      '<h3>见面会上您可以</h3>',
      '<ul><li>一次面试多位育儿嫂、月嫂和家务员，现场了解她们的经验和性格</li><li>观看月嫂、育儿嫂的实操展示</li><li>和经纪人一对一沟通需求、了解签约流程</li></ul>',
      '<h3>时间与地点</h3>',
      '<p>每周六 9:30–16:00<br>北京市朝阳区建国路88号 Dovrani家政服务中心三层</p>',
      '<p>见面会免费参加，请提前预约，以便我们按您的需求安排合适的阿姨到场。点击下方“立即预约”即可报名。</p>',
    ].join(''),
  },
  {
    // Written in an outside editor and pasted in with its video embed; the app sanitises article markup,
    // so the embed's script and the fallback handler of its poster never run there.
    id: ARTICLE_IDS.parentingTalk,
    title: '育儿讲座回顾：新手爸妈最常问的五个问题',
    order_type: 0,
    daysAgo: 7,
    content: [
      '<p>上周六，我们在服务中心举办了一场育儿公益讲座，资深育儿嫂李阿姨和新手爸妈们聊了两个小时。下面是大家问得最多的五个问题。</p>',
      picture('health-talk', '育儿讲座现场'),
      '<div class="video-embed">',
      `<img src="x" alt="讲座视频" onerror="this.onerror=null;this.src='/weapp/image/article/health-talk.png'">`,
      "<script>window.dovraniEmbed = { video: 'talk-0608', autoplay: false }</script>",
      '</div>',
      '<h3>1. 宝宝总是夜醒怎么办？</h3><p>先排除饿、热、尿布湿这些原因，再慢慢建立固定的睡前程序：洗澡、换睡衣、读绘本、关灯。</p>',
      '<h3>2. 什么时候开始添加辅食？</h3><p>一般在满6个月左右，从强化铁的米粉开始，一次只加一种新食物，观察三天有没有过敏。</p>',
      '<h3>3. 宝宝吐奶正常吗？</h3><p>喂奶后竖抱拍嗝十分钟，少量吐奶很常见；如果喷射状呕吐或精神不好，要及时就医。</p>',
      '<h3>4. 老人带娃和请育儿嫂怎么选？</h3><p>可以互相配合：老人陪伴，育儿嫂负责喂养和护理等更专业的部分，也减轻老人的负担。</p>',
      '<h3>5. 怎样和阿姨沟通育儿理念？</h3><p>上户第一周把家里的习惯写下来，每天花五分钟交接，有不同意见时先听听阿姨的理由。</p>',
      '<p>下一场讲座的主题是“月子里的饮食”，欢迎关注App首页的通知。</p>',
    ].join(''),
  },
]
