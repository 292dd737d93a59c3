// Store pictures: the shop front of each store and the gallery of its rooms (reception, training,
// the waiting lounge, the consultation table, the baby-care classroom).
// Each is drawn once on a 400×300 box and rendered twice, as a thumbnail and as a large picture; the
// demo data hands them out to the stores by their stem ("front-2" → front-2-thumb.png, front-2-large.png).
import { mark, markDefs } from './lib/brand.mjs'
import { baby, card, heart, man, sparkle, starRow, woman } from './lib/scene.mjs'
import {
  ACCENT,
  ACCENT_DEEP,
  ACCENT_MIST,
  ACCENT_PALE,
  ACCENT_SOFT,
  GOLD,
  LINE,
  PEACH,
  doc,
  seeded,
} from './lib/svg.mjs'
import { text } from './lib/text.mjs'

export const STORE_THUMB_WIDTH = 240
export const STORE_LARGE_WIDTH = 750
const W = 400
const H = 300

/** How many pictures of each kind exist; the stems are `${kind}-${n}`, n from 1. */
export const STORE_PICTURE_COUNTS = { front: 6, room: 10 }

const SKIES = ['#DCEBFA', '#E2F3E4', '#FFF0D6', '#ECE3F7', '#DDF2F1', '#FDE7D9']
const WALLS = ['#F3E9DF', '#E9EEF3', '#F4EEE2', '#EEE8F3', '#E6F0EC', '#F6E8E4']
const TOPS = ['#E96D76', '#5B8DD6', '#4FAF8F', '#F0A04B', '#9D7BD8', '#3F9FB5']

function tree(x, y, s, color) {
  return (
    `<rect x="${x - 4 * s}" y="${y}" width="${8 * s}" height="${44 * s}" rx="${3 * s}" fill="#A47551"/>` +
    `<circle cx="${x}" cy="${y - 8 * s}" r="${24 * s}" fill="${color}"/>` +
    `<circle cx="${x - 15 * s}" cy="${y + 6 * s}" r="${15 * s}" fill="${color}"/>` +
    `<circle cx="${x + 15 * s}" cy="${y + 6 * s}" r="${15 * s}" fill="${color}"/>`
  )
}

/** A scalloped awning across [x, x + w] at y, in alternating accent and white stripes. */
function awning(x, y, w, color) {
  const n = 8
  const step = w / n
  let out = `<rect x="${x}" y="${y}" width="${w}" height="22" fill="${color}"/>`
  for (let i = 0; i < n; i += 1) {
    const left = x + i * step
    if (i % 2 === 1)
      out += `<rect x="${left}" y="${y}" width="${step}" height="22" fill="#fff" opacity="0.85"/>`
    out += `<path d="M${left} ${y + 22} Q${left + step / 2} ${y + 40} ${left + step} ${y + 22} Z" fill="${i % 2 === 1 ? '#fff' : color}"/>`
  }
  return out
}

/** A shop front: a building on a street, the brand's sign and awning, glass doors and a window display. */
function front(n) {
  const rand = seeded(n * 173 + 11)
  const sky = SKIES[(n - 1) % SKIES.length]
  const tall = n % 2 === 0
  const facade = ['#FFFFFF', '#F7F1EA', '#EEF1F5'][n % 3]
  const top = tall ? 20 : 56
  let body = `<defs>${markDefs(`f${n}`)}</defs><rect width="${W}" height="${H}" fill="${sky}"/>`
  body += `<circle cx="${Math.round(320 + rand() * 50)}" cy="${Math.round(36 + rand() * 16)}" r="20" fill="${GOLD}" opacity="0.7"/>`
  // The building and the upper floors' windows.
  body += `<rect x="40" y="${top}" width="320" height="${250 - top}" fill="${facade}" stroke="${LINE}" stroke-width="3"/>`
  for (let row = 0; row < (tall ? 2 : 1); row += 1) {
    for (let col = 0; col < 4; col += 1) {
      const lit = rand() > 0.5
      body += `<rect x="${62 + col * 76}" y="${top + 14 + row * 40}" width="52" height="28" rx="3" fill="${lit ? '#FFF6D8' : '#CFE2F3'}" stroke="${LINE}" stroke-width="2"/>`
    }
  }
  // The sign band with the brand's mark and the agency's name in white.
  body += `<rect x="40" y="122" width="320" height="34" fill="${ACCENT}"/>`
  body += mark({ x: 58, y: 125, size: 28, id: `f${n}` })
  body += text('Dovrani家政服务', { x: 96, y: 147, size: 20, color: '#fff', maxWidth: 250 })
  body += awning(40, 156, 320, ACCENT_DEEP)
  // Glass doors in the middle, a window display on either side.
  body += `<rect x="166" y="186" width="68" height="64" fill="#BFD9EC" stroke="#8FA9BC" stroke-width="3"/>`
  body += `<path d="M200 186 V250" stroke="#8FA9BC" stroke-width="3"/>`
  body += `<rect x="190" y="212" width="4" height="14" rx="2" fill="#6F8799"/><rect x="206" y="212" width="4" height="14" rx="2" fill="#6F8799"/>`
  for (const x of [58, 252]) {
    body += `<rect x="${x}" y="186" width="90" height="52" fill="#D7E8F4" stroke="#8FA9BC" stroke-width="3"/>`
  }
  body += heart(103, 211, 26, ACCENT) + starRow(262, 204, 14, 5, 5, { on: GOLD, off: GOLD })
  // Street: pavement, a potted plant at the door and a tree.
  body += `<rect x="0" y="250" width="${W}" height="50" fill="#D9D4CC"/><rect x="0" y="250" width="${W}" height="6" fill="#C4BDB3"/>`
  body += `<rect x="240" y="226" width="18" height="24" rx="3" fill="#C7694E"/><circle cx="249" cy="220" r="12" fill="#6DBB7E"/>`
  body += tree(n % 2 === 0 ? 372 : 22, 200, 1, '#7CC48A')
  return doc(W, H, body)
}

/** The front desk: a receptionist behind the counter with the brand's mark on the wall. */
function reception(n, wall) {
  return (
    `<defs>${markDefs(`r${n}`)}</defs><rect width="${W}" height="${H}" fill="${wall}"/>` +
    mark({ x: 170, y: 34, size: 60, id: `r${n}` }) +
    `<rect x="0" y="236" width="${W}" height="64" fill="#E3D3C1"/>` +
    woman(150, 96, 100, { top: TOPS[n % TOPS.length] }) +
    `<rect x="70" y="176" width="260" height="70" rx="8" fill="#fff" stroke="${LINE}" stroke-width="3"/>` +
    `<rect x="70" y="176" width="260" height="14" rx="7" fill="${ACCENT}"/>` +
    `<rect x="296" y="150" width="14" height="26" rx="3" fill="#C7694E"/><circle cx="303" cy="142" r="14" fill="#6DBB7E"/>`
  )
}

/** A training class: a trainer at the board, trainees seen from behind. */
function training(n, wall) {
  let body =
    `<rect width="${W}" height="${H}" fill="${wall}"/>` +
    `<rect x="120" y="30" width="220" height="110" rx="6" fill="#fff" stroke="#C9B49D" stroke-width="5"/>` +
    baby(150, 44, 76) +
    ['新生儿护理', '辅食制作', '急救常识']
      .map((line, i) => text(line, { x: 248, y: 70 + i * 24, size: 16, weight: 'medium', color: '#666666' }))
      .join('') +
    woman(24, 70, 120, { top: ACCENT, apron: true }) +
    `<rect x="0" y="232" width="${W}" height="68" fill="#E8DCCB"/>`
  for (let i = 0; i < 4; i += 1) {
    const x = 40 + i * 90
    body += `<circle cx="${x + 30}" cy="214" r="22" fill="#4B3B3F"/><path d="M${x} 300 C${x} 244 ${x + 60} 244 ${x + 60} 300 Z" fill="${TOPS[(n + i) % TOPS.length]}"/>`
  }
  return body
}

/** The waiting lounge: a sofa, a low table with tea, a family waiting. */
function lounge(n, wall) {
  return (
    `<rect width="${W}" height="${H}" fill="${wall}"/>` +
    `<rect x="40" y="40" width="110" height="80" rx="4" fill="#fff" stroke="#C9B49D" stroke-width="5"/>` +
    `<path d="M48 112 L80 76 L102 96 L116 86 L142 112 Z" fill="#A9D8A0"/><circle cx="124" cy="60" r="8" fill="${GOLD}"/>` +
    `<rect x="0" y="240" width="${W}" height="60" fill="#E3D3C1"/>` +
    `<rect x="100" y="128" width="220" height="70" rx="18" fill="${ACCENT_SOFT}"/>` +
    woman(130, 110, 90, { top: TOPS[(n + 2) % TOPS.length], long: true }) +
    man(200, 104, 96, { top: '#7DA7D9' }) +
    `<rect x="100" y="196" width="220" height="34" rx="12" fill="${ACCENT_PALE}"/>` +
    `<rect x="86" y="150" width="30" height="80" rx="14" fill="${ACCENT}"/><rect x="304" y="150" width="30" height="80" rx="14" fill="${ACCENT}"/>` +
    `<rect x="150" y="236" width="120" height="12" rx="6" fill="#C9B49D"/>` +
    `<rect x="196" y="222" width="20" height="16" rx="4" fill="#fff"/>` +
    sparkle(340, 60, 12, GOLD)
  )
}

/** The consultation table: a broker and a customer over an agreement. */
function consultation(n, wall) {
  return (
    `<rect width="${W}" height="${H}" fill="${wall}"/>` +
    `<rect x="260" y="30" width="110" height="130" rx="4" fill="#fff" stroke="${LINE}" stroke-width="4"/>` +
    `<path d="M270 60 H360 M270 90 H360 M270 120 H360" stroke="${LINE}" stroke-width="4"/>` +
    `<rect x="282" y="38" width="24" height="20" rx="3" fill="${PEACH}"/><rect x="320" y="98" width="24" height="20" rx="3" fill="${ACCENT_PALE}"/>` +
    woman(30, 90, 120, { top: TOPS[n % TOPS.length] }) +
    woman(170, 96, 114, { top: '#9D7BD8', long: true }) +
    `<rect x="0" y="206" width="${W}" height="94" fill="#D8C3A8"/>` +
    card(120, 192, 110, 40, { r: 4 }) +
    text('服务合同', { x: 175, y: 218, size: 15, color: '#666666', anchor: 'middle' }) +
    heart(330, 220, 30, ACCENT)
  )
}

/** The baby-care classroom: a changing table, a cot and a trainer with a practice doll. */
function classroom(n, wall) {
  return (
    `<rect width="${W}" height="${H}" fill="${ACCENT_MIST}"/>` +
    `<rect x="0" y="0" width="${W}" height="20" fill="${wall}"/>` +
    `<rect x="0" y="236" width="${W}" height="64" fill="#EBDCCB"/>` +
    `<rect x="230" y="150" width="140" height="90" rx="6" fill="#fff" stroke="${LINE}" stroke-width="4"/>` +
    `<path d="M245 150 V240 M265 150 V240 M285 150 V240 M305 150 V240 M325 150 V240 M345 150 V240" stroke="${LINE}" stroke-width="4"/>` +
    woman(30, 90, 130, { top: TOPS[(n + 4) % TOPS.length], apron: true }) +
    baby(140, 140, 90) +
    `<rect x="120" y="214" width="120" height="24" rx="6" fill="${ACCENT_PALE}"/>` +
    sparkle(200, 60, 12, GOLD) +
    heart(320, 80, 34, ACCENT)
  )
}

const ROOMS = [reception, training, lounge, consultation, classroom]

/** A room of a store; every kind of room comes twice, on two walls. */
function room(n) {
  const draw = ROOMS[(n - 1) % ROOMS.length]
  return doc(W, H, draw(n, WALLS[(n - 1) % WALLS.length]))
}

const DRAW = { front, room }

export const storePictureStems = Object.entries(STORE_PICTURE_COUNTS).flatMap(([kind, count]) =>
  Array.from({ length: count }, (_, i) => `${kind}-${i + 1}`),
)

/** The picture of a stem at a width; the drawing keeps its 4:3 box. */
export function storePictureSvg(stem, width) {
  const [kind, n] = stem.split('-')
  const svg = DRAW[kind](Number(n))
  const height = Math.round((width * H) / W)
  return svg.replace(`width="${W}" height="${H}"`, `width="${width}" height="${height}"`)
}

export const storePictures = storePictureStems.flatMap((stem) => [
  { file: `${stem}-thumb.png`, svg: () => storePictureSvg(stem, STORE_THUMB_WIDTH) },
  { file: `${stem}-large.png`, svg: () => storePictureSvg(stem, STORE_LARGE_WIDTH) },
])
