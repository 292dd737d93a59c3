// Home dishes for the cooking showcase, each photographed from above on the family table: a plate or
// bowl on a tablecloth with chopsticks. Drawn on the résumé pictures' 300×300 box (see
// resume-pictures.mjs, which renders them as the stems meal-1 … meal-10).
import { ACCENT_PALE, round, seeded } from './lib/svg.mjs'

const CLOTHS = ['#F6E7D8', '#E7EEF6', '#EAF3E3', '#F8E3E5', '#F1ECE0']
const GREEN = '#58B368'
const GREEN_DEEP = '#3E8E4F'

/**
 * Lays the vessel between its shadow and the chopsticks. The order matters: the fish platter
 * reaches x = 284 and would cover the chopsticks, which start at 272. The five cloths repeat, so
 * dish 6 lies on the cloth of dish 1.
 */
function table(n, vessel) {
  const cloth = CLOTHS[(n - 1) % CLOTHS.length]
  return (
    `<rect width="300" height="300" fill="${cloth}"/>` +
    `<path d="M0 40 H300 M0 260 H300 M40 0 V300 M260 0 V300" stroke="#fff" stroke-width="10" opacity="0.6"/>` +
    `<circle cx="154" cy="158" r="122" fill="#000" opacity="0.06"/>` +
    vessel +
    `<rect x="272" y="64" width="8" height="172" rx="4" fill="#B08968"/>` +
    `<rect x="285" y="64" width="8" height="172" rx="4" fill="#B08968"/>`
  )
}

const plate = (rim = ACCENT_PALE) =>
  `<circle cx="150" cy="150" r="120" fill="#fff"/><circle cx="150" cy="150" r="100" fill="none" stroke="${rim}" stroke-width="4"/>`
/**
 * Three discs, each smaller than the one before: the rim, its inner shade and the broth, whose
 * radius of 96 is the room left for the food.
 */
const bowl = (broth) =>
  `<circle cx="150" cy="150" r="116" fill="#fff"/><circle cx="150" cy="150" r="104" fill="#E9EEF2"/>` +
  `<circle cx="150" cy="150" r="96" fill="${broth}"/>`

/** Pieces scattered over the middle of the plate. */
function scatter(rand, count, spread, draw) {
  let out = ''
  for (let i = 0; i < count; i++) {
    // A random angle and distance place each piece round the centre (150, 150).
    const a = rand() * Math.PI * 2
    // The square root spreads the pieces evenly over the disc; without it they would crowd the
    // centre. With a spread of 60, a random 0.25 gives a distance of 30, so a quarter of the
    // pieces fall in the inner quarter of the area.
    const d = Math.sqrt(rand()) * spread
    // draw runs after the two random values of its piece and may take more from the same
    // generator, so an added or removed rand() call moves the pieces that follow.
    out += draw(round(150 + Math.cos(a) * d), round(150 + Math.sin(a) * d), i)
  }
  return out
}

const scallions = (rand, n = 8) =>
  scatter(rand, n, 70, (x, y) => `<circle cx="${x}" cy="${y}" r="4" fill="${GREEN}"/>`)

/** 番茄炒蛋: tomato wedges in scrambled egg. */
function tomatoEgg(rand) {
  return (
    plate() +
    scatter(rand, 9, 62, (x, y) => `<ellipse cx="${x}" cy="${y}" rx="26" ry="18" fill="#F7D154"/>`) +
    scatter(
      rand,
      8,
      60,
      (x, y) =>
        `<path d="M${x - 16} ${y + 8} Q${x} ${y - 22} ${x + 16} ${y + 8} Z" fill="#E2452F"/>` +
        `<path d="M${x - 8} ${y + 2} Q${x} ${y - 10} ${x + 8} ${y + 2}" stroke="#F5A08C" stroke-width="3" fill="none"/>`,
    ) +
    scallions(rand)
  )
}

/** 红烧肉: glazed pork cubes with greens around. */
function braisedPork(rand) {
  let cubes = ''
  for (let row = 0; row < 3; row++)
    for (let col = 0; col < 3; col++) {
      // Cubes are 32 wide at a step of 38, and the shift is at most 6, so neighbours may touch but
      // do not overlap.
      const x = 96 + col * 38 + round(rand() * 6)
      const y = 96 + row * 38 + round(rand() * 6)
      cubes +=
        `<rect x="${x}" y="${y}" width="32" height="32" rx="6" fill="#8E3B1E"/>` +
        `<rect x="${x}" y="${y}" width="32" height="9" rx="4" fill="#F2D3B3"/>` +
        `<rect x="${x + 5}" y="${y + 14}" width="10" height="4" rx="2" fill="#C7653A"/>`
    }
  let greens = ''
  for (let i = 0; i < 10; i++) {
    // Ten leaves, 36 degrees apart, on a ring of radius 86. Turning each by its angle plus 90 lays
    // it along the ring: the first, at (236, 150), stands upright.
    const a = (i / 10) * Math.PI * 2
    greens += `<ellipse cx="${round(150 + Math.cos(a) * 86)}" cy="${round(150 + Math.sin(a) * 86)}" rx="16" ry="8" transform="rotate(${round((a * 180) / Math.PI + 90)} ${round(150 + Math.cos(a) * 86)} ${round(150 + Math.sin(a) * 86)})" fill="${GREEN_DEEP}"/>`
  }
  return plate('#F3E1D2') + greens + cubes
}

/** 清蒸鱼: a whole steamed fish with ginger and scallion threads. */
function steamedFish() {
  return (
    `<ellipse cx="150" cy="150" rx="134" ry="96" fill="#fff"/><ellipse cx="150" cy="150" rx="118" ry="82" fill="#F4EBDD"/>` +
    `<path d="M60 150 Q120 88 210 132 L252 104 L246 150 L252 196 L210 168 Q120 212 60 150 Z" fill="#D9C6A5"/>` +
    `<path d="M66 150 Q120 100 206 138" stroke="#BFA57C" stroke-width="5" fill="none"/>` +
    `<circle cx="86" cy="144" r="6" fill="#3C3C44"/><circle cx="84" cy="142" r="2" fill="#fff"/>` +
    `<path d="M120 128 L130 172 M146 124 L156 174 M172 128 L180 170" stroke="#C9B087" stroke-width="4"/>` +
    `<path d="M96 150 L212 146 M104 158 L204 160" stroke="${GREEN}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M110 142 L200 138" stroke="#F4C542" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M72 182 Q150 222 228 182" stroke="#8E5A2B" stroke-width="6" fill="none" opacity="0.5"/>`
  )
}

/** 饺子: dumplings in a ring with a dish of vinegar. */
function dumplings() {
  let out = plate('#E3E3E8')
  for (let i = 0; i < 9; i++) {
    // Nine dumplings, 40 degrees apart. The extra 90 degrees in the rotation turns each rounded
    // top outwards, and the ring of radius 66 keeps them clear of the vinegar dish, 28 in radius.
    const a = (i / 9) * Math.PI * 2
    const x = round(150 + Math.cos(a) * 66)
    const y = round(150 + Math.sin(a) * 66)
    const r = round((a * 180) / Math.PI + 90)
    out +=
      `<g transform="rotate(${r} ${x} ${y})"><path d="M${x - 24} ${y + 8} Q${x} ${y - 30} ${x + 24} ${y + 8} Q${x} ${y + 16} ${x - 24} ${y + 8} Z" fill="#FBF6EC" stroke="#E6DCC8" stroke-width="2"/>` +
      `<path d="M${x - 12} ${y - 6} l4 6 M${x - 2} ${y - 10} l2 7 M${x + 8} ${y - 8} l-1 7" stroke="#E1D4BB" stroke-width="2"/></g>`
  }
  return (
    out +
    `<circle cx="150" cy="150" r="28" fill="#fff" stroke="#E3E3E8" stroke-width="3"/><circle cx="150" cy="150" r="20" fill="#6B3A24"/>`
  )
}

/** 牛肉面: noodles in broth with beef slices, greens and a soft egg. */
function beefNoodles(rand) {
  let noodles = ''
  for (let i = 0; i < 9; i++) {
    // Strands lie 11 apart, from y = 104 to 192. The T command mirrors the first curve, so a
    // strand that rises in its left half dips in its right half.
    const y = 104 + i * 11
    noodles += `<path d="M78 ${y} Q114 ${y - 10 + round(rand() * 6)} 150 ${y} T222 ${y}" stroke="#F3DFA2" stroke-width="6" fill="none"/>`
  }
  return (
    bowl('#C8763E') +
    noodles +
    `<ellipse cx="118" cy="128" rx="30" ry="16" fill="#7A3B22"/><ellipse cx="150" cy="116" rx="28" ry="15" fill="#8B4528"/>` +
    `<circle cx="196" cy="176" r="24" fill="#fff"/><circle cx="196" cy="176" r="12" fill="#F5B83D"/>` +
    `<ellipse cx="120" cy="190" rx="22" ry="10" fill="${GREEN_DEEP}"/><ellipse cx="146" cy="200" rx="18" ry="9" fill="${GREEN}"/>` +
    scallions(rand, 6)
  )
}

/** 清炒时蔬: stir-fried greens with garlic. */
function greens(rand) {
  // Each leaf takes a third random value for its turn, after the two for its place; the index
  // alternates the two greens.
  return (
    plate() +
    scatter(
      rand,
      16,
      58,
      (x, y, i) =>
        `<ellipse cx="${x}" cy="${y}" rx="30" ry="13" transform="rotate(${round(rand() * 180)} ${x} ${y})" fill="${i % 2 ? GREEN : GREEN_DEEP}"/>`,
    ) +
    scatter(rand, 8, 50, (x, y) => `<rect x="${x}" y="${y}" width="8" height="6" rx="2" fill="#F7F1DE"/>`)
  )
}

/** 包子: steamed buns in a bamboo steamer. */
function buns() {
  let out =
    `<circle cx="150" cy="150" r="124" fill="#C9A46B"/><circle cx="150" cy="150" r="112" fill="#E4C993"/>` +
    `<path d="M50 120 H250 M42 150 H258 M50 180 H250" stroke="#D2B27A" stroke-width="3"/>`
  // The spots are painted in this order, and diagonal neighbours are about 57 apart while a bun is
  // 68 across: the middle bun overlaps the upper two and is overlapped by the lower two.
  const spots = [
    [110, 110],
    [190, 110],
    [150, 150],
    [110, 190],
    [190, 190],
  ]
  for (const [x, y] of spots) {
    out += `<circle cx="${x}" cy="${y}" r="34" fill="#FFFBF2" stroke="#EDE3CF" stroke-width="2"/>`
    for (let k = 0; k < 6; k++) {
      const a = (k / 6) * Math.PI * 2
      out += `<path d="M${x} ${y} L${round(x + Math.cos(a) * 20)} ${round(y + Math.sin(a) * 20)}" stroke="#E8DCC4" stroke-width="3" stroke-linecap="round"/>`
    }
  }
  return out
}

/** 玉米排骨汤: rib soup with corn and carrot. */
function ribSoup(rand) {
  return (
    bowl('#F1E2C6') +
    `<circle cx="116" cy="124" r="22" fill="#F5C944"/><circle cx="116" cy="124" r="10" fill="#E7B730"/>` +
    `<circle cx="186" cy="176" r="22" fill="#F5C944"/><circle cx="186" cy="176" r="10" fill="#E7B730"/>` +
    `<rect x="150" y="100" width="44" height="22" rx="10" fill="#B5674A"/><rect x="96" y="168" width="44" height="22" rx="10" fill="#B5674A"/>` +
    scatter(rand, 5, 60, (x, y) => `<rect x="${x}" y="${y}" width="16" height="12" rx="3" fill="#F08A3C"/>`) +
    scallions(rand, 6)
  )
}

/** 宫保鸡丁: diced chicken with peanuts and red chillies. */
function kungPao(rand) {
  return (
    plate() +
    scatter(
      rand,
      14,
      62,
      (x, y) => `<rect x="${x - 11}" y="${y - 9}" width="22" height="18" rx="5" fill="#D98A3D"/>`,
    ) +
    scatter(rand, 12, 60, (x, y) => `<ellipse cx="${x}" cy="${y}" rx="7" ry="5" fill="#C58A50"/>`) +
    scatter(
      rand,
      6,
      56,
      (x, y) =>
        `<path d="M${x - 14} ${y} Q${x} ${y - 10} ${x + 14} ${y}" stroke="#C0282D" stroke-width="7" fill="none" stroke-linecap="round"/>`,
    ) +
    scallions(rand, 10)
  )
}

/** 小米粥配小菜: millet congee with a dish of pickles. */
function congee(rand) {
  // The congee bowl is centred at x = 126, not 150, to leave room for the pickles; the grains are
  // shifted by 24 to follow it.
  return (
    `<circle cx="126" cy="150" r="98" fill="#fff"/><circle cx="126" cy="150" r="84" fill="#F7D98B"/>` +
    scatter(rand, 30, 70, (x, y) => `<circle cx="${x - 24}" cy="${y}" r="3" fill="#EEC266"/>`) +
    `<circle cx="236" cy="236" r="44" fill="#fff"/><circle cx="236" cy="236" r="34" fill="#EAF3E3"/>` +
    `<path d="M214 230 L258 224 M216 242 L256 240 M220 252 L250 254" stroke="${GREEN_DEEP}" stroke-width="6" stroke-linecap="round"/>`
  )
}

/**
 * The position in this list is the dish's number, so a new dish belongs at the end: one put in
 * between renumbers those after it and changes their cloths and scatter.
 */
const DISHES = [
  tomatoEgg,
  braisedPork,
  steamedFish,
  dumplings,
  beefNoodles,
  greens,
  buns,
  ribSoup,
  kungPao,
  congee,
]

export const MEAL_COUNT = DISHES.length

/** The n-th home dish (from 1). */
export function meal(n) {
  // The seed depends on n alone, so a dish looks the same at each render. Numbers past the list
  // wrap round: 11 draws the dish and cloth of 1, but with seed 6754 instead of 624 its pieces
  // fall elsewhere. Dishes without random parts ignore the argument.
  const rand = seeded(n * 613 + 11)
  return table(n, DISHES[(n - 1) % DISHES.length](rand))
}
