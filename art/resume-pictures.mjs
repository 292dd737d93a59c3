// Résumé gallery pictures: life photos and work scenes, praise received, certificate scans, dishes and,
// for the brokers' honours, awards.
// Each is drawn once on a 300×300 box and rendered twice, as a thumbnail and as a large picture; the
// demo data hands them out to the workers by their stem ("dish-3" → dish-3-thumb.png, dish-3-large.png).
import { MEAL_COUNT, meal } from './dishes.mjs'
import { PORTRAIT_COUNT, portraitFigure } from './portraits.mjs'
import { baby, bars, card, confetti, heart, man, sparkle, starRow, woman } from './lib/scene.mjs'
import {
  ACCENT,
  ACCENT_DEEP,
  ACCENT_MIST,
  ACCENT_PALE,
  GOLD,
  LINE,
  PEACH,
  doc,
  round,
  seeded,
  star,
} from './lib/svg.mjs'

export const RESUME_THUMB_SIZE = 200
export const RESUME_LARGE_SIZE = 750

/** How many pictures of each kind exist; the stems are `${kind}-${n}`, n from 1. */
export const RESUME_PICTURE_COUNTS = {
  life: 8,
  work: 8,
  praise: 6,
  cert: 9,
  dish: 9,
  award: 8,
  meal: MEAL_COUNT,
}

const SKIES = ['#DCEBFA', '#FFF0D6', '#E2F3E4', '#ECE3F7', '#FDE7D9', '#DDF2F1', '#FBDDE0', '#F1F0E6']
const TOPS = ['#E96D76', '#5B8DD6', '#4FAF8F', '#F0A04B', '#9D7BD8', '#3F9FB5', '#C7694E', '#D85C8A']

function tree(x, y, s, color) {
  return (
    `<rect x="${x - 4 * s}" y="${y}" width="${8 * s}" height="${40 * s}" rx="${3 * s}" fill="#A47551"/>` +
    `<circle cx="${x}" cy="${y - 8 * s}" r="${26 * s}" fill="${color}"/>` +
    `<circle cx="${x - 16 * s}" cy="${y + 6 * s}" r="${16 * s}" fill="${color}"/>` +
    `<circle cx="${x + 16 * s}" cy="${y + 6 * s}" r="${16 * s}" fill="${color}"/>`
  )
}

/** A life photo: the worker outdoors or at home, smiling, with a different setting for each number. */
function life(n) {
  const rand = seeded(n * 131 + 7)
  const sky = SKIES[n % SKIES.length]
  const top = TOPS[(n * 3) % TOPS.length]
  const outdoors = n % 2 === 1
  let scene = `<rect width="300" height="300" fill="${sky}"/>`
  if (outdoors) {
    scene +=
      `<circle cx="${round(230 + rand() * 40)}" cy="${round(50 + rand() * 20)}" r="24" fill="${GOLD}" opacity="0.8"/>` +
      `<path d="M0 220 C80 200 180 236 300 210 V300 H0 Z" fill="#A9D8A0"/>` +
      tree(50, 150, 1.1, '#7CC48A') +
      tree(255, 160, 0.9, '#5FB07A')
  } else {
    scene +=
      `<rect x="30" y="40" width="100" height="90" rx="6" fill="#fff" stroke="${LINE}" stroke-width="6"/>` +
      `<path d="M80 40 V130 M30 85 H130" stroke="${LINE}" stroke-width="5"/>` +
      `<rect x="0" y="230" width="300" height="70" fill="#E8D6C4"/>` +
      `<rect x="200" y="150" width="70" height="80" rx="8" fill="${ACCENT_PALE}"/>` +
      `<circle cx="235" cy="140" r="${round(14 + rand() * 6)}" fill="#7CC48A"/>`
  }
  return doc(300, 300, scene + woman(70, 90, 190, { top, long: n % 3 === 0 }) + sparkle(60, 60, 8, '#fff'))
}

/** A work scene: caring for a baby, for an elder, cooking or tidying up. */
function work(n) {
  const kind = (n - 1) % 4
  const top = TOPS[(n * 5) % TOPS.length]
  let scene = `<rect width="300" height="300" fill="${SKIES[(n + 3) % SKIES.length]}"/>`
  scene += `<rect x="0" y="240" width="300" height="60" fill="#EBDCCB"/>`
  // A framed picture on the wall, so the room reads as a home.
  scene +=
    `<rect x="24" y="26" width="74" height="54" rx="4" fill="#fff" stroke="#C9B49D" stroke-width="5"/>` +
    `<path d="M32 72 L52 50 L66 62 L76 54 L90 72 Z" fill="#A9D8A0"/><circle cx="80" cy="40" r="6" fill="${GOLD}"/>`
  if (kind === 0) {
    scene += woman(40, 80, 180, { top, apron: true }) + baby(150, 150, 110) + heart(250, 70, 36, ACCENT)
  } else if (kind === 1) {
    scene +=
      woman(20, 90, 170, { top, apron: true }) +
      man(140, 100, 160, { top: '#8C9BB0', hair: '#A7A2A5' }) +
      `<rect x="130" y="250" width="150" height="14" rx="7" fill="#C9B49D"/>`
  } else if (kind === 2) {
    scene +=
      `<rect x="150" y="170" width="140" height="80" rx="6" fill="#fff"/>` +
      `<ellipse cx="215" cy="160" rx="40" ry="14" fill="#5A5A64"/>` +
      `<path d="M195 135 Q205 118 195 104 M218 132 Q228 115 218 100" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
      woman(10, 80, 180, { top, apron: true })
  } else {
    scene +=
      `<rect x="170" y="90" width="100" height="150" rx="8" fill="#fff" stroke="${LINE}" stroke-width="4"/>` +
      `<path d="M170 140 H270 M170 190 H270" stroke="${LINE}" stroke-width="4"/>` +
      `<rect x="185" y="110" width="30" height="26" rx="4" fill="${PEACH}"/><rect x="225" y="160" width="30" height="26" rx="4" fill="${ACCENT_PALE}"/>` +
      woman(10, 80, 180, { top, apron: true }) +
      sparkle(160, 70, 10, GOLD)
  }
  return doc(300, 300, scene)
}

/** Praise received: a silk pennant, a thank-you card with stars, or a chat full of thanks. */
function praise(n) {
  const kind = (n - 1) % 3
  let body = `<rect width="300" height="300" fill="${kind === 0 ? '#F6EFE6' : ACCENT_MIST}"/>`
  if (kind === 0) {
    body +=
      `<path d="M70 30 H230" stroke="#8B5A2B" stroke-width="10" stroke-linecap="round"/>` +
      `<path d="M80 34 H220 V230 L150 270 L80 230 Z" fill="#D63A3A"/>` +
      `<path d="M92 46 H208 V222 L150 254 L92 222 Z" fill="none" stroke="${GOLD}" stroke-width="4"/>` +
      [0, 1, 2, 3]
        .map((i) => `<rect x="136" y="${70 + i * 38}" width="28" height="26" rx="4" fill="${GOLD}"/>`)
        .join('') +
      `<path d="M80 230 V280 M220 230 V280" stroke="${GOLD}" stroke-width="5"/>`
  } else if (kind === 1) {
    body +=
      card(40, 50, 220, 200, { r: 18 }) +
      heart(150, 110, 64, ACCENT) +
      starRow(85, 160, 26, 5) +
      bars(80, 210, [140, 100], { h: 9 })
  } else {
    body +=
      card(70, 20, 160, 260, { r: 22, fill: '#3C3C44', shadow: false }) +
      `<rect x="80" y="40" width="140" height="220" rx="8" fill="#fff"/>` +
      `<rect x="90" y="55" width="90" height="34" rx="12" fill="${LINE}"/>` +
      `<rect x="120" y="100" width="90" height="46" rx="12" fill="#9FE28C"/>` +
      `<rect x="90" y="158" width="100" height="34" rx="12" fill="${LINE}"/>` +
      starRow(95, 206, 20, 5) +
      heart(196, 240, 22, ACCENT)
  }
  return doc(300, 300, body + sparkle(40 + n * 30, 40, 7, GOLD))
}

const CERT_COLORS = [
  '#C8383C',
  '#2F6DB5',
  '#2E8B57',
  '#B8860B',
  '#7A4FB0',
  '#C8383C',
  '#2F6DB5',
  '#8B5A2B',
  '#2E8B57',
]

/** A certificate scan: a bound booklet opened on the page with the photo, the lines and the seal. */
function cert(n) {
  const color = CERT_COLORS[(n - 1) % CERT_COLORS.length]
  const body =
    `<rect width="300" height="300" fill="#ECECEF"/>` +
    `<rect x="28" y="48" width="244" height="204" rx="8" fill="${color}"/>` +
    `<rect x="38" y="58" width="224" height="184" rx="4" fill="#FFFDF7"/>` +
    `<path d="M150 58 V242" stroke="${LINE}" stroke-width="3"/>` +
    `<rect x="62" y="84" width="60" height="78" rx="3" fill="${ACCENT_PALE}"/>` +
    woman(62, 92, 60, { top: '#5B8DD6' }).replace(/<g /, '<g opacity="0.95" ') +
    bars(58, 178, [70, 56, 64], { h: 7, gap: 9, color: '#D8D2C4' }) +
    bars(168, 84, [74, 60, 70, 50, 66], { h: 7, gap: 11, color: '#D8D2C4' }) +
    `<circle cx="222" cy="200" r="26" fill="none" stroke="#D63A3A" stroke-width="4" opacity="0.85"/>` +
    `<path d="M222 182 L227 195 L240 196 L230 204 L233 217 L222 210 L211 217 L214 204 L204 196 L217 195 Z" fill="#D63A3A" opacity="0.85"/>`
  return doc(300, 300, body)
}

const FOODS = [
  ['#C0392B', '#E67E22'],
  ['#F1C40F', '#E74C3C'],
  ['#27AE60', '#2ECC71'],
  ['#8E4A2B', '#C0703A'],
  ['#F5E6C8', '#E9C99A'],
  ['#D35400', '#F39C12'],
  ['#E8D9B0', '#C7A76C'],
  ['#A04000', '#DC7633'],
  ['#F2F3F4', '#F7DC6F'],
]

/** A dish photographed from above: a plate on a tablecloth with its food in pieces. */
function dish(n) {
  const rand = seeded(n * 977 + 3)
  const [deep, light] = FOODS[(n - 1) % FOODS.length]
  const cloth = n % 2 === 0 ? '#F6E7D8' : '#E7EEF6'
  let food = ''
  const soup = n % 3 === 0
  if (soup) {
    food += `<circle cx="150" cy="150" r="84" fill="${light}" opacity="0.85"/>`
    for (let i = 0; i < 7; i++)
      food += `<circle cx="${round(110 + rand() * 80)}" cy="${round(110 + rand() * 80)}" r="${round(8 + rand() * 8)}" fill="${deep}"/>`
  } else {
    for (let i = 0; i < 14; i++) {
      const a = rand() * Math.PI * 2
      const d = rand() * 60
      food += `<ellipse cx="${round(150 + Math.cos(a) * d)}" cy="${round(150 + Math.sin(a) * d)}" rx="${round(14 + rand() * 10)}" ry="${round(9 + rand() * 7)}" transform="rotate(${round(rand() * 180)} ${round(150 + Math.cos(a) * d)} ${round(150 + Math.sin(a) * d)})" fill="${i % 3 === 0 ? light : deep}"/>`
    }
    food += `<circle cx="${round(130 + rand() * 40)}" cy="${round(120 + rand() * 30)}" r="5" fill="#58B368"/><circle cx="${round(140 + rand() * 30)}" cy="${round(160 + rand() * 20)}" r="4" fill="#58B368"/>`
  }
  const body =
    `<rect width="300" height="300" fill="${cloth}"/>` +
    `<path d="M0 40 H300 M0 260 H300 M40 0 V300 M260 0 V300" stroke="#fff" stroke-width="10" opacity="0.6"/>` +
    `<circle cx="154" cy="156" r="118" fill="${ACCENT_DEEP}" opacity="0.08"/>` +
    `<circle cx="150" cy="150" r="118" fill="#fff"/>` +
    `<circle cx="150" cy="150" r="98" fill="none" stroke="${soup ? '#E3E3E8' : ACCENT_PALE}" stroke-width="4"/>` +
    food +
    `<rect x="272" y="70" width="8" height="160" rx="4" fill="#B08968"/><rect x="284" y="70" width="8" height="160" rx="4" fill="#B08968"/>`
  return doc(300, 300, body)
}

const AWARD_GROUNDS = ['#FFF4DC', '#ECE3F7', '#E2F3E4', '#DCEBFA', '#FBDDE0', '#F1F0E6', '#FFF0D6', '#DDF2F1']
const METALS = [
  [GOLD, '#C9962E'],
  ['#D9DDE3', '#A7AEB8'],
  ['#E3A46B', '#B87440'],
]

/** A trophy cup on its plinth, with handles and a star. */
function trophy(metal, dark) {
  return (
    `<path d="M96 70 C56 70 56 128 104 132" fill="none" stroke="${dark}" stroke-width="10"/>` +
    `<path d="M204 70 C244 70 244 128 196 132" fill="none" stroke="${dark}" stroke-width="10"/>` +
    `<path d="M92 56 H208 C208 130 186 160 150 166 C114 160 92 130 92 56 Z" fill="${metal}"/>` +
    `<path d="M112 66 C112 110 124 138 142 150" fill="none" stroke="#fff" stroke-width="6" opacity="0.5" stroke-linecap="round"/>` +
    `<rect x="140" y="164" width="20" height="34" fill="${dark}"/>` +
    `<rect x="104" y="196" width="92" height="18" rx="4" fill="${metal}"/>` +
    `<rect x="90" y="212" width="120" height="40" rx="6" fill="#5A4636"/>` +
    `<rect x="112" y="224" width="76" height="14" rx="3" fill="${GOLD}" opacity="0.85"/>` +
    star(150, 100, 20, { fill: '#fff' })
  )
}

/** A medal on a striped ribbon. */
function medal(metal, dark, ribbon) {
  return (
    `<path d="M112 30 L150 140 L188 30 Z" fill="${ribbon}"/>` +
    `<path d="M132 30 L150 90 L168 30" fill="none" stroke="#fff" stroke-width="8" opacity="0.7"/>` +
    `<circle cx="150" cy="188" r="70" fill="${dark}"/>` +
    `<circle cx="150" cy="184" r="62" fill="${metal}"/>` +
    `<circle cx="150" cy="184" r="46" fill="none" stroke="${dark}" stroke-width="4"/>` +
    star(150, 184, 30, { fill: '#fff' })
  )
}

/** A framed award on a wall, with a seal and lines of script. */
function plaque(frame) {
  return (
    `<rect x="40" y="44" width="220" height="196" rx="10" fill="${frame}"/>` +
    `<rect x="56" y="60" width="188" height="164" rx="4" fill="#FFFDF7"/>` +
    `<path d="M150 74 L156 90 L173 91 L160 101 L164 118 L150 109 L136 118 L140 101 L127 91 L144 90 Z" fill="${GOLD}"/>` +
    bars(84, 134, [132, 104, 120], { h: 8, gap: 12, color: '#D8D2C4' }) +
    `<circle cx="206" cy="198" r="18" fill="none" stroke="#D63A3A" stroke-width="4" opacity="0.85"/>` +
    `<path d="M64 246 H236" stroke="#C9B49D" stroke-width="6" stroke-linecap="round"/>`
  )
}

/** An award ceremony: the broker on a stage with a cup, confetti falling. */
function ceremony(top) {
  return (
    `<rect x="0" y="222" width="300" height="78" fill="#C8383C"/>` +
    `<rect x="0" y="214" width="300" height="12" fill="#A52E31"/>` +
    woman(70, 70, 160, { top }) +
    `<path d="M196 132 H244 C244 168 232 182 220 184 C208 182 196 168 196 132 Z" fill="${GOLD}"/>` +
    `<rect x="214" y="182" width="12" height="18" fill="#C9962E"/><rect x="202" y="198" width="36" height="10" rx="3" fill="${GOLD}"/>` +
    confetti(150, 60, 90)
  )
}

/** Honours a broker has received: a trophy, a medal, a framed award or the ceremony itself. */
function award(n) {
  const kind = (n - 1) % 4
  const [metal, dark] = METALS[Math.floor((n - 1) / 4) % METALS.length]
  let body = `<rect width="300" height="300" fill="${AWARD_GROUNDS[(n - 1) % AWARD_GROUNDS.length]}"/>`
  if (kind === 0) body += trophy(metal, dark)
  else if (kind === 1) body += medal(metal, dark, n <= 4 ? '#5B8DD6' : ACCENT)
  else if (kind === 2) body += plaque(n <= 4 ? '#2F3A4A' : '#8B5A2B')
  else body += ceremony(TOPS[n % TOPS.length])
  return doc(300, 300, body + sparkle(252, 48, 10, GOLD) + sparkle(48, 250, 7, '#fff'))
}

/**
 * The photos of one worker's "阿姨风采": her portrait's person outdoors and at home, and at each of the
 * four kinds of work. Scene 1 is outdoors, 2 at home, 3 with a baby, 4 with an elder, 5 cooking,
 * 6 tidying up.
 */
export const PERSON_PHOTO_SCENES = 6
/** The work scene of a craft's kind of work (1 baby, 2 elder, 3 cooking, 4 tidying) among the scenes. */
export const personWorkScene = (kind) => kind + 2

/** The person of portrait `portrait` at (x, y), `s` times the portrait's size. */
const figure = (portrait, x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})">${portraitFigure(portrait)}</g>`

/** An apron over the figure's front, in the figure's own box. */
const apron = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M92 244 Q120 256 148 244 L156 320 H84 Z" fill="#fff" opacity="0.95"/>` +
  `<path d="M102 276 H138" stroke="${ACCENT_PALE}" stroke-width="6" stroke-linecap="round"/></g>`

function personPhoto(portrait, scene) {
  const rand = seeded(portrait * 53 + scene * 7)
  const sky = SKIES[(portrait + scene) % SKIES.length]
  let body = `<rect width="300" height="300" fill="${sky}"/>`
  if (scene === 1) {
    body +=
      `<circle cx="${round(230 + rand() * 40)}" cy="${round(50 + rand() * 20)}" r="24" fill="${GOLD}" opacity="0.8"/>` +
      `<path d="M0 220 C80 200 180 236 300 210 V300 H0 Z" fill="#A9D8A0"/>` +
      tree(44, 150, 1.1, '#7CC48A') +
      tree(262, 160, 0.9, '#5FB07A') +
      figure(portrait, 54, 60, 0.75) +
      sparkle(60, 60, 8, '#fff')
    return doc(300, 300, body)
  }
  if (scene === 2) {
    body +=
      `<rect x="24" y="36" width="96" height="86" rx="6" fill="#fff" stroke="${LINE}" stroke-width="6"/>` +
      `<path d="M72 36 V122 M24 79 H120" stroke="${LINE}" stroke-width="5"/>` +
      `<rect x="0" y="236" width="300" height="64" fill="#E8D6C4"/>` +
      `<rect x="214" y="156" width="64" height="80" rx="8" fill="${ACCENT_PALE}"/>` +
      `<circle cx="246" cy="146" r="${round(14 + rand() * 6)}" fill="#7CC48A"/>` +
      figure(portrait, 50, 60, 0.75)
    return doc(300, 300, body)
  }
  // The work scenes: a floor, a framed picture on the wall, and the task beside the person.
  body +=
    `<rect x="0" y="240" width="300" height="60" fill="#EBDCCB"/>` +
    `<rect x="24" y="26" width="74" height="54" rx="4" fill="#fff" stroke="#C9B49D" stroke-width="5"/>` +
    `<path d="M32 72 L52 50 L66 62 L76 54 L90 72 Z" fill="#A9D8A0"/><circle cx="80" cy="40" r="6" fill="${GOLD}"/>`
  const worker = figure(portrait, -10, 96, 0.64) + apron(-10, 96, 0.64)
  if (scene === 3) body += worker + baby(150, 150, 110) + heart(250, 70, 36, ACCENT)
  else if (scene === 4)
    body +=
      worker +
      man(150, 110, 150, { top: '#8C9BB0', hair: '#A7A2A5' }) +
      `<rect x="140" y="250" width="150" height="14" rx="7" fill="#C9B49D"/>`
  else if (scene === 5)
    body +=
      `<rect x="150" y="170" width="140" height="80" rx="6" fill="#fff"/>` +
      `<ellipse cx="215" cy="160" rx="40" ry="14" fill="#5A5A64"/>` +
      `<path d="M195 135 Q205 118 195 104 M218 132 Q228 115 218 100" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
      worker
  else
    body +=
      `<rect x="170" y="90" width="100" height="150" rx="8" fill="#fff" stroke="${LINE}" stroke-width="4"/>` +
      `<path d="M170 140 H270 M170 190 H270" stroke="${LINE}" stroke-width="4"/>` +
      `<rect x="185" y="110" width="30" height="26" rx="4" fill="${PEACH}"/><rect x="225" y="160" width="30" height="26" rx="4" fill="${ACCENT_PALE}"/>` +
      worker +
      sparkle(160, 70, 10, GOLD)
  return doc(300, 300, body)
}

const DRAW = {
  life,
  work,
  praise,
  cert,
  dish,
  award,
  meal: (n) => doc(300, 300, meal(n)),
  person: (portrait, scene) => personPhoto(portrait, scene),
}

/** The stem of a photo of the person of a portrait in one of her scenes: "person-12-3". */
export const personPhotoStem = (portrait, scene) => `person-${portrait}-${scene}`

/** Every stem, in order: life-1 … meal-n, then person-1-1 … of every portrait. */
export const resumePictureStems = [
  ...Object.entries(RESUME_PICTURE_COUNTS).flatMap(([kind, count]) =>
    Array.from({ length: count }, (_, i) => `${kind}-${i + 1}`),
  ),
  ...Array.from({ length: PORTRAIT_COUNT }, (_, p) =>
    Array.from({ length: PERSON_PHOTO_SCENES }, (_, s) => personPhotoStem(p + 1, s + 1)),
  ).flat(),
]

/** The drawing of a stem at a given pixel size. */
export function resumePictureSvg(stem, size) {
  const [kind, ...numbers] = stem.split('-')
  const svg = DRAW[kind](...numbers.map(Number))
  return svg.replace('width="300" height="300"', `width="${size}" height="${size}"`)
}

/** Render jobs: the file name under resume/ and the picture. */
export const resumePictures = resumePictureStems.flatMap((stem) => [
  { file: `${stem}-thumb.png`, svg: () => resumePictureSvg(stem, RESUME_THUMB_SIZE) },
  { file: `${stem}-large.png`, svg: () => resumePictureSvg(stem, RESUME_LARGE_SIZE) },
])
