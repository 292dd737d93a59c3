// Full-screen launch pictures: the three guide pictures, the advertisement and the splash picture.
// Each is built for its own width and height: the scene keeps its proportions in the middle of the screen
// while the background and decorations follow the screen's edges.
import { WORDMARK_SIZE, mark, markDefs, wordmark } from './lib/brand.mjs'
import {
  avatar,
  baby,
  bubble,
  calendar,
  card,
  checkBadge,
  heart,
  magnifier,
  portrait,
  shield,
  sparkle,
  starRow,
  woman,
} from './lib/scene.mjs'
import {
  ACCENT,
  ACCENT_DEEP,
  ACCENT_PALE,
  ACCENT_SOFT,
  GOLD,
  PEACH,
  doc,
  linear,
  radial,
  round,
  seeded,
} from './lib/svg.mjs'
import { text } from './lib/text.mjs'

/** Portrait screen sizes in physical pixels, from small phones to large ones. */
export const LAUNCH_SIZES = [
  [750, 1334],
  [828, 1792],
  [1080, 1920],
  [1125, 2436],
  [1170, 2532],
  [1242, 2688],
  [1440, 3120],
]

export const GUIDE_COUNT = 3
export const AD_COUNT = 1

const BOX = 600

/** Background: a vertical wash, soft discs at two corners, a scatter of dots and a pale hill at the bottom. */
function backgroundLayer(w, h, { top, bottom, seed }) {
  const rnd = seeded(seed)
  let dots = ''
  for (let i = 0; i < 14; i += 1) {
    const x = rnd() * w
    const y = h * 0.06 + rnd() * h * 0.8
    const r = (w / 750) * (3 + rnd() * 6)
    const color = [ACCENT_SOFT, PEACH, GOLD, '#ffffff'][i % 4]
    dots += `<circle cx="${round(x)}" cy="${round(y)}" r="${round(r)}" fill="${color}" opacity="${round(0.35 + rnd() * 0.4)}"/>`
  }
  return (
    `<defs>${linear('bg', [
      [0, top],
      [1, bottom],
    ])}${radial('glow', [
      [0, '#ffffff', 0.9],
      [1, '#ffffff', 0],
    ])}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<circle cx="${round(w * 0.92)}" cy="${round(h * 0.07)}" r="${round(w * 0.36)}" fill="#ffffff" opacity="0.45"/>` +
    `<circle cx="${round(w * 0.04)}" cy="${round(h * 0.3)}" r="${round(w * 0.16)}" fill="#ffffff" opacity="0.3"/>` +
    `<circle cx="${round(w * 0.08)}" cy="${round(h * 0.95)}" r="${round(w * 0.42)}" fill="${ACCENT_PALE}" opacity="0.45"/>` +
    dots +
    `<path d="M0 ${round(h * 0.84)} C${round(w * 0.3)} ${round(h * 0.8)} ${round(w * 0.65)} ${round(h * 0.87)} ${w} ${round(h * 0.81)} V${h} H0 Z" fill="#ffffff" opacity="0.55"/>`
  )
}

/** Places the 600-unit scene in the middle of the screen, as large as the width and height allow. */
function centred(w, h, scene, { cy = 0.45, fill = 0.88 } = {}) {
  const side = Math.min(w * fill, h * 0.5)
  const k = side / BOX
  const x = (w - side) / 2
  const y = h * cy - side / 2
  return (
    `<circle cx="${round(w / 2)}" cy="${round(h * cy)}" r="${round(side * 0.62)}" fill="url(#glow)"/>` +
    `<g transform="translate(${round(x)} ${round(y)}) scale(${round(k * 1000) / 1000})">${scene}</g>`
  )
}

/** A worker's card in the list: portrait, name and craft. */
function miniCard(x, y, { person = 'woman', top = ACCENT, bg = ACCENT_PALE, name, line } = {}) {
  return (
    card(x, y, 176, 72, { r: 18 }) +
    avatar(x + 38, y + 36, 24, { person, top, bg, apron: person === 'woman' }) +
    text(name, { x: x + 74, y: y + 32, size: 20, color: '#333333', maxWidth: 94 }) +
    text(line, { x: x + 74, y: y + 56, size: 15, weight: 'medium', color: '#999999', maxWidth: 94 })
  )
}

/** Guide 1: finding a trusted worker, a magnifier over a verified worker among other profiles. */
function findScene() {
  return (
    `<circle cx="300" cy="300" r="250" fill="#ffffff" opacity="0.75"/>` +
    `<circle cx="300" cy="300" r="272" fill="none" stroke="${ACCENT_SOFT}" stroke-width="3" stroke-dasharray="4 14" stroke-linecap="round"/>` +
    miniCard(6, 64, { person: 'man', top: '#9CCBF2', bg: '#E5F0FB', name: '赵师傅', line: '养老护理 6年' }) +
    miniCard(420, 40, { top: '#FFB38A', bg: '#FFF0E6', name: '王阿姨', line: '育儿嫂 5年' }) +
    miniCard(0, 420, { top: '#C7B8FF', bg: '#EFEAFF', name: '刘阿姨', line: '月嫂 8年' }) +
    magnifier(292, 272, 150, {
      inner: avatar(292, 272, 134, { apron: true, bg: ACCENT_PALE }),
      rim: ACCENT,
      handle: ACCENT_DEEP,
    }) +
    `<circle cx="416" cy="168" r="50" fill="#ffffff"/>` +
    shield(416, 170, 74) +
    `<g transform="translate(176 452)">${card(0, 0, 232, 54, { r: 27 })}${starRow(26, 15, 24, 5)}</g>` +
    sparkle(96, 250, 16, GOLD) +
    sparkle(540, 330, 12, ACCENT_SOFT) +
    heart(520, 520, 34, ACCENT_SOFT)
  )
}

/** Guide 2: reading a real résumé, a verified profile card with ratings, skills and work history. */
function resumeScene() {
  const chip = (x, y, w, color, label, ink) =>
    `<rect x="${x}" y="${y}" width="${w}" height="30" rx="15" fill="${color}"/>` +
    text(label, { x: x + w / 2, y: y + 21, size: 16, color: ink, anchor: 'middle', maxWidth: w - 12 })
  const history = (y, when, what) =>
    `<circle cx="196" cy="${y + 6}" r="7" fill="${ACCENT}"/>` +
    text(when, { x: 216, y: y + 13, size: 17, color: '#333333', maxWidth: 230 }) +
    text(what, { x: 216, y: y + 36, size: 14, weight: 'medium', color: '#999999', maxWidth: 230 })
  return (
    `<circle cx="300" cy="300" r="250" fill="#ffffff" opacity="0.75"/>` +
    `<g transform="translate(300 290) scale(1.1) translate(-300 -290)">` +
    `<g transform="rotate(-9 250 300)">${card(92, 96, 290, 410, { r: 26, fill: '#FFF3F1' })}</g>` +
    card(160, 62, 300, 450, { r: 26 }) +
    portrait(186, 90, 100) +
    text('李秀英', { x: 308, y: 124, size: 32, weight: 'black', color: '#333333' }) +
    text('育儿嫂 · 8年', { x: 308, y: 152, size: 18, weight: 'medium', color: '#999999' }) +
    starRow(308, 166, 20, 5) +
    chip(186, 244, 78, ACCENT_PALE, '育婴员证', ACCENT_DEEP) +
    chip(274, 244, 96, '#FFEBD9', '做饭好吃', '#B0521C') +
    chip(380, 244, 56, '#E7F5EE', '早教', '#23775A') +
    `<line x1="196" y1="312" x2="196" y2="448" stroke="${ACCENT_PALE}" stroke-width="4"/>` +
    history(300, '2022–2024 住家育儿嫂', '宝宝从6个月带到3岁') +
    history(356, '2019–2022 白班育儿嫂', '双胞胎家庭 雇主好评') +
    history(412, '2017–2019 月嫂', '服务家庭12户') +
    `<circle cx="456" cy="72" r="44" fill="#ffffff"/>` +
    shield(456, 74, 66) +
    `<g transform="translate(28 330)">${bubble(0, 0, 132, 70, '#ffffff')}${heart(66, 36, 34, ACCENT)}</g>` +
    sparkle(520, 220, 16, GOLD) +
    sparkle(70, 140, 12, ACCENT_SOFT) +
    `<circle cx="540" cy="470" r="10" fill="${PEACH}"/></g>`
  )
}

/** Guide 3: booking an interview, a calendar with the day picked and the family meeting the worker. */
function bookScene() {
  return (
    `<circle cx="300" cy="300" r="250" fill="#ffffff" opacity="0.75"/>` +
    calendar(150, 96, 300) +
    `<g transform="translate(18 30)">${bubble(0, 0, 150, 64, '#ffffff')}${checkBadge(40, 32, 18)}${text('已预约', { x: 66, y: 40, size: 22, color: '#333333' })}</g>` +
    `<path d="M170 500 C220 560 380 560 430 500" fill="none" stroke="${ACCENT_SOFT}" stroke-width="5" stroke-dasharray="3 13" stroke-linecap="round"/>` +
    `<circle cx="130" cy="470" r="66" fill="#ffffff"/>` +
    avatar(130, 470, 58, { person: 'man', top: '#9CCBF2', bg: '#E5F0FB' }) +
    `<circle cx="470" cy="470" r="66" fill="#ffffff"/>` +
    avatar(470, 470, 58, { apron: true }) +
    `<circle cx="300" cy="540" r="34" fill="${ACCENT}"/>` +
    heart(300, 542, 34, '#ffffff') +
    sparkle(520, 110, 16, GOLD) +
    sparkle(86, 300, 12, ACCENT_SOFT) +
    `<circle cx="548" cy="330" r="9" fill="${PEACH}"/>`
  )
}

/** The advertisement: a home with a heart, and a caring worker holding a baby in front of it. */
function adScene() {
  return (
    `<defs>${linear(
      'roof',
      [
        [0, '#F59A9B'],
        [1, ACCENT_DEEP],
      ],
      [0, 0, 1, 1],
    )}</defs>` +
    `<circle cx="300" cy="300" r="262" fill="#ffffff" opacity="0.55"/>` +
    `<path d="M300 40 L540 230 L500 230 L500 520 Q500 548 472 548 L128 548 Q100 548 100 520 L100 230 L60 230 Z" fill="#ffffff" stroke="#ffffff" stroke-width="16" stroke-linejoin="round"/>` +
    `<path d="M300 40 L548 236 Q556 244 544 250 L528 256 L300 76 L72 256 L56 250 Q44 244 52 236 Z" fill="url(#roof)"/>` +
    `<rect x="404" y="276" width="64" height="64" rx="12" fill="${ACCENT_PALE}"/>` +
    heart(436, 309, 34, ACCENT) +
    `<rect x="132" y="276" width="64" height="64" rx="12" fill="#FFEBD9"/>` +
    sparkle(164, 308, 16, GOLD) +
    `<clipPath id="arch"><path d="M190 548 V400 A110 110 0 0 1 410 400 V548 Z"/></clipPath>` +
    `<path d="M190 548 V400 A110 110 0 0 1 410 400 V548 Z" fill="${ACCENT_PALE}"/>` +
    `<g clip-path="url(#arch)">${woman(170, 318, 260, { apron: true })}${baby(236, 440, 128)}</g>` +
    `<path d="M180 548 H420" stroke="${ACCENT_SOFT}" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="520" cy="120" r="46" fill="${GOLD}"/>` +
    heart(520, 122, 44, '#ffffff') +
    heart(70, 150, 40, ACCENT_SOFT) +
    heart(560, 420, 28, PEACH) +
    sparkle(96, 440, 18, GOLD) +
    sparkle(470, 40, 12, '#ffffff')
  )
}

const GUIDE_SCENES = [
  {
    scene: findScene,
    top: '#FFF7F5',
    bottom: '#FDDFE2',
    seed: 101,
    title: '找阿姨 更放心',
    sub: '实名核验 背景审查 层层把关',
  },
  {
    scene: resumeScene,
    top: '#FFF8F1',
    bottom: '#FDE3D6',
    seed: 202,
    title: '看简历 更真实',
    sub: '工作经历 技能证书 雇主评价',
  },
  {
    scene: bookScene,
    top: '#FFF6F7',
    bottom: '#FBD9E0',
    seed: 303,
    title: '约面试 更省心',
    sub: '到店或视频面试 满意再签约',
  },
]

const SCENE_CY = 0.4

/**
 * The words under the scene: a headline and the line under it, centred, sized to the screen's width and
 * kept clear of the button that the last guide picture shows near the bottom.
 */
function caption(w, h, title, sub, { fill = 0.88 } = {}) {
  const side = Math.min(w * fill, h * 0.5)
  const size = Math.round(w * 0.075)
  const titleY = round(h * SCENE_CY + side / 2 + size * 1.5)
  const subSize = Math.round(size * 0.52)
  const subY = round(titleY + subSize * 2.1)
  return (
    text(title, {
      x: w / 2,
      y: titleY,
      size,
      weight: 'black',
      color: ACCENT_DEEP,
      anchor: 'middle',
      spacing: size * 0.08,
      maxWidth: w * 0.9,
    }) +
    text(sub, {
      x: w / 2,
      y: subY,
      size: subSize,
      weight: 'medium',
      color: '#8A6A6E',
      anchor: 'middle',
      maxWidth: w * 0.86,
    })
  )
}

/** Guide picture `n` (1-based) at w×h. */
export function guidePicture(n, w, h) {
  const spec = GUIDE_SCENES[n - 1]
  if (!spec) throw new Error(`no guide picture ${n}`)
  return doc(
    w,
    h,
    backgroundLayer(w, h, spec) +
      centred(w, h, spec.scene(), { cy: SCENE_CY }) +
      caption(w, h, spec.title, spec.sub),
  )
}

/** Advertisement picture `n` (1-based) at w×h: the newcomers' offer. */
export function adPicture(n, w, h) {
  if (n !== 1) throw new Error(`no advertisement picture ${n}`)
  return doc(
    w,
    h,
    backgroundLayer(w, h, { top: '#FDE9E6', bottom: '#F7B9B8', seed: 404 }) +
      centred(w, h, adScene(), { cy: SCENE_CY, fill: 0.9 }) +
      caption(w, h, '新客专享 首单立减200元', '面试免费 · 3天试工期', { fill: 0.9 }),
  )
}

/** The splash picture at w×h: the mark and the wordmark on a soft wash. */
export function startPicture(w, h) {
  const side = Math.min(w * 0.3, h * 0.17)
  const markY = h * 0.42 - side / 2
  const wmH = side * 0.3
  const wmW = (WORDMARK_SIZE.width * wmH) / WORDMARK_SIZE.height
  return doc(
    w,
    h,
    `<defs>${linear('bg', [
      [0, '#ffffff'],
      [1, '#FDE8EA'],
    ])}${markDefs()}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="${round(w / 2)}" cy="${round(h * 0.42)}" r="${round(side * 1.25)}" fill="${ACCENT_PALE}" opacity="0.35"/>` +
      `<circle cx="${round(w / 2)}" cy="${round(h * 0.42)}" r="${round(side * 0.95)}" fill="${ACCENT_PALE}" opacity="0.4"/>` +
      mark({ x: round((w - side) / 2), y: round(markY), size: round(side), shadow: true }) +
      wordmark({ x: round((w - wmW) / 2), y: round(markY + side * 1.28), height: round(wmH) }) +
      `<path d="M0 ${round(h * 0.9)} C${round(w * 0.35)} ${round(h * 0.87)} ${round(w * 0.7)} ${round(h * 0.93)} ${w} ${round(h * 0.89)} V${h} H0 Z" fill="${ACCENT_PALE}" opacity="0.5"/>`,
  )
}
