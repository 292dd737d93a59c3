// Prints the sizes that the budgets cover: the first screen (the HTML, CSS and JS the home tab needs,
// gzipped) and the largest lazily loaded page chunk; then the worker-list benchmark and Lighthouse
// (`--sizes`: the sizes only).
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'app/dist')
const BUDGET = { firstScreen: 90, firstScreenJs: 65, pageChunk: 50 }

execSync('node scripts/build-if-needed.mjs', { cwd: root, stdio: 'inherit' })
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (bytes) => (bytes / 1024).toFixed(1)

/** A chunk with every chunk it imports statically, and their CSS. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) closure(dep, seen)
  return seen
}

function files(keys) {
  const js = new Set()
  const css = new Set()
  for (const key of keys) {
    js.add(manifest[key].file)
    for (const sheet of manifest[key].css ?? []) css.add(sheet)
  }
  return { js: [...js], css: [...css] }
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const homeKey =
  Object.keys(manifest).find((key) => key.endsWith('src/pages/home/index.vue')) ?? 'src/shell/NotYet.vue'
const first = files(new Set([...closure(entryKey), ...(manifest[homeKey] ? closure(homeKey) : [])]))
const html = gz('index.html')
const js = first.js.reduce((sum, file) => sum + gz(file), 0)
const css = first.css.reduce((sum, file) => sum + gz(file), 0)
const total = html + js + css

const firstKeys = closure(entryKey)
const pages = Object.keys(manifest)
  .filter((key) => /src\/(pages|shell)\/.*\.vue$/.test(key) && manifest[key].isDynamicEntry)
  .map((key) => {
    const own = [...closure(key)].filter((dep) => !firstKeys.has(dep))
    const { js: pageJs, css: pageCss } = files(own)
    return { key, size: [...pageJs, ...pageCss].reduce((sum, file) => sum + gz(file), 0) }
  })
  .sort((a, b) => b.size - a.size)
const largest = pages[0]

const verdict = (value, budget) => (value / 1024 <= budget ? 'ok' : 'OVER')
console.log(
  `first screen (gzip): ${kb(total)} KB of ${BUDGET.firstScreen} KB ${verdict(total, BUDGET.firstScreen)}`,
)
console.log(
  `  html ${kb(html)} KB, css ${kb(css)} KB, js ${kb(js)} KB of ${BUDGET.firstScreenJs} KB ${verdict(js, BUDGET.firstScreenJs)}`,
)
if (largest) {
  console.log(
    `largest page chunk (gzip): ${largest.key} ${kb(largest.size)} KB of ${BUDGET.pageChunk} KB ${verdict(largest.size, BUDGET.pageChunk)}`,
  )
}

// `npm run bench -- --sizes` stops here.
if (process.argv.includes('--sizes')) process.exit(0)

// The worker list at 100,000 workers against a bare Fastify hello-world, measured side by side.
execSync('node server/bench/person.mjs', { cwd: root, stdio: 'inherit' })

// Lighthouse on the home tab, the find-worker tab and a résumé opened by a link, against the goals.
execSync('node scripts/bench-lighthouse.mjs', { cwd: root, stdio: 'inherit' })
