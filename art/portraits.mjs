// Worker portraits: flat, friendly head-and-shoulders pictures, 3:4. Each number gives one person, always
// the same: a woman or a man of a given age group, with her own face, hair, clothes and background.
// The demo data picks a portrait of the right sex and age for every worker.
import { round, seeded } from './lib/svg.mjs'

/**
 * Sets the length of the catalogue and of the render jobs; the drawing functions do not check n
 * against it.
 */
export const PORTRAIT_COUNT = 60
/**
 * Output size in pixels only: the drawing keeps its own 240×320 viewBox, so other values in the
 * same 3:4 ratio scale the picture without touching a coordinate.
 */
export const PORTRAIT_WIDTH = 240
export const PORTRAIT_HEIGHT = 320

/**
 * Three of the five entries are middle, so 60 portraits hold 36 middle, 12 young and 12 senior.
 * The length shares no factor with the 6 of the sex rule; a cycle of six would give all the men
 * one age.
 */
const AGE_CYCLE = ['middle', 'young', 'middle', 'senior', 'middle']

/** Sex (1 man, 2 woman) and age group of portrait `n` (1…PORTRAIT_COUNT). */
export function portraitTraits(n) {
  // Counting from zero makes every sixth portrait a man: n = 24 gives i = 23, where 23 % 6 = 5
  // means a man and 23 % 5 = 3 means senior. For n = 0 the age would be undefined.
  const i = n - 1
  return { n, sex: i % 6 === 5 ? 1 : 2, age: AGE_CYCLE[i % AGE_CYCLE.length] }
}

/** Every portrait's traits, by number. */
export const portraitCatalog = Array.from({ length: PORTRAIT_COUNT }, (_, i) => portraitTraits(i + 1))

/**
 * Pairs of a light wall and a deeper tone for the shapes on it. The look steps by n * 5, which
 * reaches all eight pairs because 5 and 8 share no factor; with ten pairs it would reach only two.
 */
const BACKGROUNDS = [
  ['#FBDDE0', '#F6C3C9'],
  ['#DCEBFA', '#BFD8F2'],
  ['#E2F3E4', '#C5E6CA'],
  ['#FFF0D6', '#FFDCA6'],
  ['#ECE3F7', '#D6C6EE'],
  ['#DDF2F1', '#B9E2DF'],
  ['#FDE7D9', '#F9CDB2'],
  ['#F1F0E6', '#DEDBC6'],
]

/**
 * Face tone first, then the darker one for neck, nose and open collars. A table of three would pin
 * the step n * 3 to its first entry.
 */
const SKINS = [
  ['#FFDCC7', '#F3BFA3'],
  ['#F8D0B4', '#E9B294'],
  ['#EFC09F', '#DDA27F'],
  ['#FFE4D2', '#F5C8AE'],
]

/**
 * Seniors take their colour from GREY_HAIR instead, so they need no key here.
 */
const HAIR = { young: ['#2F2326', '#4A3530', '#5A3B2E'], middle: ['#2B2224', '#3F302F', '#4E3A33'] }
const GREY_HAIR = ['#8F8A8E', '#A7A2A5', '#6F686B']

const TOPS = [
  '#E96D76',
  '#5B8DD6',
  '#4FAF8F',
  '#F0A04B',
  '#9D7BD8',
  '#E5798F',
  '#3F9FB5',
  '#C7694E',
  '#7C9A4E',
  '#D85C8A',
]

const FEMALE_STYLES = ['bun', 'bob', 'shoulder', 'ponytail', 'perm', 'sweep']
/**
 * Men fall on multiples of 6, so n % 3 alone would give them all the crop. The added Math.floor(n
 * / 3) separates them: n = 6 gives 8 % 3 = 2, short, and n = 12 gives 16 % 3 = 1, part.
 */
const MALE_STYLES = ['crop', 'part', 'short']

/**
 * Uses up one number of the sequence per call. Since rand() stays below 1 the index stays inside a
 * non-empty list, and a value listed twice is twice as likely.
 */
const pickFrom = (rand, list) => list[Math.floor(rand() * list.length)]

/** Darkens (k < 1) or lightens (k > 1) a #rrggbb colour. */
function shade(hex, k) {
  const n = Number.parseInt(hex.slice(1), 16)
  // Above 1, k - 1 is the share of the way to white; below 1, the channel is multiplied. For
  // example #E96D76 at 0.82 turns 233, 109, 118 into 191, 89, 97, which is #bf5961.
  const channel = (v) => Math.max(0, Math.min(255, Math.round(k > 1 ? v + (255 - v) * (k - 1) : v * k)))
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(channel)
  // The extra bit 24 keeps leading zeros in the hex text, and slice(1) then drops the 1 it adds.
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`
}

/** The look of portrait `n`: every choice derived from its number. */
export function portraitLook(n) {
  const { sex, age } = portraitTraits(n)
  // The seed depends on n alone, so a portrait repeats exactly. The order of the draws below is
  // part of the result: adding, removing or moving one changes the later choices of existing
  // portraits.
  const rand = seeded(n * 7919 + 17)
  const styles = sex === 1 ? MALE_STYLES : FEMALE_STYLES
  // Styles go round with the number so that neighbouring portraits look different; seniors favour perms.
  let style = styles[(n + Math.floor(n / styles.length)) % styles.length]
  // Only senior women reach this draw, so their later choices start one number further along the
  // sequence.
  if (sex === 2 && age === 'senior' && rand() < 0.5) style = 'perm'
  if (sex === 2 && age === 'young' && style === 'perm') style = 'ponytail'
  const hair =
    age === 'senior' ? pickFrom(rand, GREY_HAIR) : pickFrom(rand, HAIR[age === 'young' ? 'young' : 'middle'])
  // Properties are evaluated top to bottom, so their order here is the order of the draws. The &&
  // tests also skip a draw: the young use none for glasses and men none for earrings.
  return {
    sex,
    age,
    style,
    hair,
    skin: SKINS[(n * 3) % SKINS.length],
    background: BACKGROUNDS[(n * 5) % BACKGROUNDS.length],
    top: TOPS[(n * 7 + Math.floor(n / 10)) % TOPS.length],
    collar: pickFrom(
      rand,
      sex === 1 ? ['shirt', 'round', 'polo'] : ['round', 'vee', 'apron', 'cardigan', 'shirt'],
    ),
    glasses: age !== 'young' && rand() < (age === 'senior' ? 0.45 : 0.18),
    earrings: sex === 2 && rand() < 0.4,
    smile: pickFrom(rand, ['open', 'soft', 'wide']),
    eyes: pickFrom(rand, ['dot', 'dot', 'happy']),
    headTilt: round((rand() - 0.5) * 6),
    decoration: Math.floor(rand() * 3),
  }
}

// The drawing uses a 240×320 box: head centred at (120, 142) (drawn 10% larger around the chin), shoulders
// from y ≈ 224 to the bottom edge.
const HEAD = { cx: 120, cy: 142, rx: 45, ry: 53 }

function background([light, deep], kind) {
  // The index comes from Math.floor(rand() * 3) in portraitLook, so a fourth decoration is picked
  // only if that 3 grows with the list.
  const decorations = [
    `<circle cx="196" cy="56" r="34" fill="#fff" opacity="0.28"/><circle cx="40" cy="92" r="14" fill="#fff" opacity="0.35"/>`,
    `<path d="M0 250 C60 226 110 262 170 240 C200 229 222 232 240 238 V320 H0 Z" fill="${deep}" opacity="0.55"/>`,
    `<circle cx="30" cy="40" r="46" fill="#fff" opacity="0.22"/><circle cx="214" cy="120" r="10" fill="#fff" opacity="0.4"/>`,
  ]
  return (
    `<rect width="240" height="320" fill="${light}"/>` +
    `<circle cx="120" cy="150" r="104" fill="${deep}" opacity="0.45"/>` +
    decorations[kind]
  )
}

/**
 * The part of the hair that lies behind the shoulders and head. Perm, sweep and the men's styles
 * return an empty string, because frontHair draws all of their hair.
 */
function backHair(look) {
  const { style, hair } = look
  if (style === 'bob')
    return `<path d="M70 150 C64 96 92 80 120 80 C150 80 178 96 170 150 C172 176 166 192 156 198 H84 C74 192 68 176 70 150 Z" fill="${hair}"/>`
  if (style === 'shoulder')
    return `<path d="M68 150 C62 94 92 78 120 78 C150 78 180 94 172 150 C176 196 180 226 168 246 H72 C60 226 64 196 68 150 Z" fill="${hair}"/>`
  if (style === 'ponytail')
    return `<path d="M74 132 C72 96 96 82 120 82 C146 82 170 96 166 132 L164 176 H76 Z" fill="${hair}"/>`
  if (style === 'bun')
    return (
      `<circle cx="120" cy="82" r="24" fill="${hair}"/>` +
      `<path d="M104 92 Q120 100 136 92" fill="none" stroke="${shade(hair, 1.35)}" stroke-width="3" stroke-linecap="round"/>`
    )
  return ''
}

function body(look) {
  const { top, collar, skin } = look
  const deep = shade(top, 0.82)
  let detail = ''
  if (collar === 'round')
    detail = `<path d="M96 240 Q120 262 144 240" fill="${skin[1]}" stroke="${deep}" stroke-width="4"/>`
  else if (collar === 'vee') detail = `<path d="M98 238 L120 272 L142 238 Z" fill="${skin[1]}"/>`
  else if (collar === 'shirt' || collar === 'polo')
    detail =
      `<path d="M100 236 L120 258 L140 236 Z" fill="${skin[1]}"/>` +
      `<path d="M96 234 L120 262 L104 276 L88 246 Z" fill="#fff"/><path d="M144 234 L120 262 L136 276 L152 246 Z" fill="#fff"/>` +
      (collar === 'polo'
        ? `<circle cx="120" cy="286" r="3" fill="${deep}"/><circle cx="120" cy="302" r="3" fill="${deep}"/>`
        : `<path d="M120 262 V320" stroke="${deep}" stroke-width="3"/>`)
  else if (collar === 'apron')
    detail =
      `<path d="M98 240 Q120 258 142 240" fill="${skin[1]}"/>` +
      `<path d="M88 250 L98 320 H142 L152 250 Q120 272 88 250 Z" fill="#fff" opacity="0.96"/>` +
      `<path d="M106 300 H134" stroke="${shade(top, 1.4)}" stroke-width="4" stroke-linecap="round"/>`
  else if (collar === 'cardigan')
    detail =
      `<path d="M100 238 Q120 256 140 238 L138 320 H102 Z" fill="${shade(top, 1.55)}"/>` +
      `<path d="M100 238 L112 320 M140 238 L128 320" stroke="${deep}" stroke-width="4"/>` +
      `<circle cx="113" cy="282" r="3" fill="${deep}"/><circle cx="115" cy="304" r="3" fill="${deep}"/>`
  // The group is lifted by 12, so a shape ending at 320 would stop at 308 and leave a gap above
  // the frame's edge. Rewriting 320 as 340 takes it to 328. The replacement works on plain text,
  // so collar details should use the digits 320 for the bottom edge only.
  return (
    `<g transform="translate(0 -12)">` +
    `<path d="M18 340 C22 266 60 236 120 236 C180 236 218 266 222 340 Z" fill="${top}"/>` +
    `<path d="M18 340 C20 298 28 282 40 270 C46 290 46 310 44 340 Z" fill="${deep}" opacity="0.5"/>` +
    `<path d="M222 340 C220 298 212 282 200 270 C194 290 194 310 196 340 Z" fill="${deep}" opacity="0.5"/>` +
    detail.replaceAll('320', '340') +
    `</g>`
  )
}

function neck({ skin }) {
  // Drawn after the body, it overlaps the top of the clothes at y = 224, and its darker tone sets
  // it off from the face.
  return `<path d="M105 186 H135 V226 Q120 238 105 226 Z" fill="${skin[1]}"/>`
}

function ears(look) {
  const { skin, earrings } = look
  const y = HEAD.cy + 6
  const ear = (x) => `<ellipse cx="${x}" cy="${y}" rx="8" ry="12" fill="${skin[0]}"/>`
  const ring = (x) => `<circle cx="${x}" cy="${y + 15}" r="3.6" fill="#F6C343"/>`
  // The ears sit one unit inside the head's edge, at x = 76 and 164, and the head drawn next hides
  // their inner halves. The rings repeat those two numbers literally, so they must be changed
  // along with HEAD.
  return ear(HEAD.cx - HEAD.rx + 1) + ear(HEAD.cx + HEAD.rx - 1) + (earrings ? ring(76) + ring(164) : '')
}

function head({ skin }) {
  return `<ellipse cx="${HEAD.cx}" cy="${HEAD.cy}" rx="${HEAD.rx}" ry="${HEAD.ry}" fill="${skin[0]}"/>`
}

/**
 * Drawn last, over the face, to form the hairline. Bun and ponytail share one fringe and differ
 * only in backHair; short has no case of its own and uses the default.
 */
function frontHair(look) {
  const { style, hair } = look
  const light = shade(hair, 1.3)
  switch (style) {
    case 'bun':
    case 'ponytail':
      return (
        `<path d="M74 146 C68 100 94 86 120 86 C148 86 174 100 166 146 C162 120 146 106 122 106 C100 106 82 118 74 146 Z" fill="${hair}"/>` +
        `<path d="M120 88 C112 96 108 104 106 110" fill="none" stroke="${light}" stroke-width="2.5" stroke-linecap="round"/>`
      )
    case 'bob':
      return `<path d="M74 150 C68 100 94 84 120 84 C148 84 174 100 166 150 C160 130 150 116 138 112 C122 124 96 126 80 122 C76 132 75 140 74 150 Z" fill="${hair}"/>`
    case 'shoulder':
      return `<path d="M72 154 C66 100 94 82 120 82 C148 82 176 100 168 154 C164 126 150 110 124 104 C118 116 104 122 84 124 C78 132 74 142 72 154 Z" fill="${hair}"/>`
    case 'perm': {
      let curls = ''
      const points = [
        [80, 124, 13],
        [88, 104, 15],
        [104, 92, 16],
        [122, 88, 17],
        [140, 92, 16],
        [156, 104, 15],
        [164, 124, 13],
        [78, 142, 10],
        [166, 142, 10],
      ]
      for (const [x, y, r] of points) curls += `<circle cx="${x}" cy="${y}" r="${r}" fill="${hair}"/>`
      // Only the five curls along the top, from x = 88 to 156, get a highlight; the ones at the
      // sides stay plain.
      for (const [x, y] of points.slice(1, 6))
        curls += `<path d="M${x - 6} ${y + 2} Q${x} ${y - 6} ${x + 6} ${y + 2}" fill="none" stroke="${light}" stroke-width="2" stroke-linecap="round"/>`
      return curls
    }
    case 'sweep':
      return `<path d="M74 150 C68 98 96 84 122 84 C150 84 174 100 166 146 C160 126 150 114 136 110 C120 128 100 132 82 126 C78 134 75 142 74 150 Z" fill="${hair}"/><path d="M90 108 C106 104 124 106 136 110" fill="none" stroke="${light}" stroke-width="2.5" stroke-linecap="round"/>`
    case 'crop':
      return `<path d="M75 138 C72 98 96 86 120 86 C146 86 170 98 165 138 C162 120 150 108 120 108 C94 108 80 118 75 138 Z" fill="${hair}"/>`
    case 'part':
      return `<path d="M75 140 C72 96 96 84 120 84 C146 84 170 96 165 140 C162 118 152 108 134 106 L128 96 L122 106 C100 106 82 116 75 140 Z" fill="${hair}"/>`
    default:
      return `<path d="M77 132 C76 100 96 90 120 90 C144 90 164 100 163 132 C158 116 146 110 120 110 C96 110 82 116 77 132 Z" fill="${hair}"/>`
  }
}

function face(look) {
  const { eyes, smile, hair, age, sex, glasses } = look
  // Grey hair is darkened so that a senior's brows still show against the skin; other brows are
  // slightly lighter than the hair.
  const brow = age === 'senior' ? shade(hair, 0.7) : shade(hair, 1.1)
  const ink = '#3D2E2E'
  const eyeY = HEAD.cy + 2
  const lx = 101
  const rx = 139
  let out =
    `<path d="M${lx - 10} ${eyeY - 15} Q${lx} ${eyeY - 21} ${lx + 10} ${eyeY - 15}" fill="none" stroke="${brow}" stroke-width="${sex === 1 ? 4.5 : 3.5}" stroke-linecap="round"/>` +
    `<path d="M${rx - 10} ${eyeY - 15} Q${rx} ${eyeY - 21} ${rx + 10} ${eyeY - 15}" fill="none" stroke="${brow}" stroke-width="${sex === 1 ? 4.5 : 3.5}" stroke-linecap="round"/>`
  if (eyes === 'happy')
    out +=
      `<path d="M${lx - 7} ${eyeY + 1} Q${lx} ${eyeY - 6} ${lx + 7} ${eyeY + 1}" fill="none" stroke="${ink}" stroke-width="3.2" stroke-linecap="round"/>` +
      `<path d="M${rx - 7} ${eyeY + 1} Q${rx} ${eyeY - 6} ${rx + 7} ${eyeY + 1}" fill="none" stroke="${ink}" stroke-width="3.2" stroke-linecap="round"/>`
  else
    out +=
      `<ellipse cx="${lx}" cy="${eyeY}" rx="4.2" ry="5.2" fill="${ink}"/><circle cx="${lx + 1.5}" cy="${eyeY - 2}" r="1.4" fill="#fff"/>` +
      `<ellipse cx="${rx}" cy="${eyeY}" rx="4.2" ry="5.2" fill="${ink}"/><circle cx="${rx + 1.5}" cy="${eyeY - 2}" r="1.4" fill="#fff"/>`
  if (age === 'senior')
    out +=
      `<path d="M${lx - 15} ${eyeY + 2} l-5 -2 M${lx - 15} ${eyeY + 6} l-5 2 M${rx + 15} ${eyeY + 2} l5 -2 M${rx + 15} ${eyeY + 6} l5 2" ` +
      `stroke="${look.skin[1]}" stroke-width="2" stroke-linecap="round"/>`
  out += `<path d="M118 ${eyeY + 12} Q114 ${eyeY + 22} 121 ${eyeY + 23}" fill="none" stroke="${look.skin[1]}" stroke-width="3" stroke-linecap="round"/>`
  // With eyeY at 144 the mouth sits around y = 178, above the chin at 195.
  const my = eyeY + 34
  if (smile === 'open')
    out += `<path d="M106 ${my - 3} Q120 ${my + 14} 134 ${my - 3} Z" fill="#B4484F"/><path d="M109 ${my - 2} Q120 ${my + 3} 131 ${my - 2}" fill="#fff"/>`
  else if (smile === 'wide')
    out += `<path d="M104 ${my - 4} Q120 ${my + 10} 136 ${my - 4}" fill="none" stroke="#B4484F" stroke-width="3.6" stroke-linecap="round"/>`
  else
    out += `<path d="M110 ${my - 2} Q120 ${my + 6} 130 ${my - 2}" fill="none" stroke="#B4484F" stroke-width="3.4" stroke-linecap="round"/>`
  if (sex === 2 || age === 'young')
    out +=
      `<ellipse cx="${lx - 6}" cy="${eyeY + 20}" rx="8" ry="5" fill="#F49CA4" opacity="0.45"/>` +
      `<ellipse cx="${rx + 6}" cy="${eyeY + 20}" rx="8" ry="5" fill="#F49CA4" opacity="0.45"/>`
  // Added last so the frames lie over eyes and cheeks. The bridge spans the lens edges at x = 114
  // and 126, and the arms stop at 77 and 163, just inside the head.
  if (glasses)
    out +=
      `<g fill="none" stroke="#5A4A4A" stroke-width="2.6"><circle cx="${lx}" cy="${eyeY}" r="13"/><circle cx="${rx}" cy="${eyeY}" r="13"/>` +
      `<path d="M${lx + 13} ${eyeY - 1} Q120 ${eyeY - 5} ${rx - 13} ${eyeY - 1}"/><path d="M${lx - 13} ${eyeY - 2} L77 ${eyeY - 5}"/>` +
      `<path d="M${rx + 13} ${eyeY - 2} L163 ${eyeY - 5}"/></g>`
  return out
}

/**
 * The person of portrait `n` without the backdrop, head and shoulders in the 240×320 box: the résumé
 * photos draw the same person into their scenes.
 */
export function portraitFigure(n) {
  const look = portraitLook(n)
  // The head leans a little; the shoulders stay square to the frame.
  const tilt = (body) =>
    `<g transform="rotate(${look.headTilt} 120 210) translate(120 196) scale(1.1) translate(-120 -196)">${body}</g>`
  // Later parts cover earlier ones: back hair falls behind the shoulders, and the head covers the
  // top of the neck. Both tilted groups share one transform, so hair and face move together; it
  // scales around y = 196, near the chin, and leans by at most 3 degrees.
  return (
    tilt(backHair(look)) +
    body(look) +
    neck(look) +
    tilt(ears(look) + head(look) + face(look) + frontHair(look))
  )
}

/** The SVG of portrait `n`, 240×320. */
export function portraitSvg(n) {
  // portraitFigure works out the look again from n; both results agree because portraitLook
  // depends on nothing else.
  const look = portraitLook(n)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PORTRAIT_WIDTH}" height="${PORTRAIT_HEIGHT}" viewBox="0 0 240 320">` +
    background(look.background, look.decoration) +
    portraitFigure(n) +
    `</svg>`
  )
}

/** Render jobs: the file name under portraits/ and the picture. */
export const portraitPictures = portraitCatalog.map(({ n }) => ({
  file: `${n}.png`,
  // A function, so the SVG is built only when a job is run, not when the module loads.
  svg: () => portraitSvg(n),
}))
