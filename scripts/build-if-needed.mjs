// Builds the app when its output is missing or older than its sources, so `npm start` stays quick.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Recurses to the latest modification time in milliseconds, 0 for a folder without files. The
 * skipped names apply at every depth, so build output never counts as a source.
 */
function newest(dir) {
  let latest = 0
  for (const name of readdirSync(dir, { withFileTypes: true })) {
    if (
      name.name === 'node_modules' ||
      name.name === 'dist' ||
      name.name === 'dist-native' ||
      name.name === 'generated'
    )
      continue
    const path = join(dir, name.name)
    latest = Math.max(latest, name.isDirectory() ? newest(path) : statSync(path).mtimeMs)
  }
  return latest
}

// Must run before the times are compared: it can rewrite tab icons under app/public/static, which
// then count as newer app sources.
execSync('node scripts/render-pictures.mjs', { cwd: root, stdio: 'inherit' })
const built = join(root, 'app/dist/index.html')
const sources = Math.max(newest(join(root, 'app')), newest(join(root, 'contract')), newest(join(root, 'art')))
// The existence check comes first because statSync throws on a missing file; equal times count as
// up to date.
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  execSync('npm run build -w app', { cwd: root, stdio: 'inherit' })
} else {
  console.log('app is up to date')
}
// The agency desk, built apart from the app.
const desk = join(root, 'desk/dist/index.html')
/**
 * A change in contract makes both builds stale, one in art only the app's.
 */
const deskSources = Math.max(newest(join(root, 'desk')), newest(join(root, 'contract')))
if (!existsSync(desk) || statSync(desk).mtimeMs < deskSources) {
  execSync('npm run build -w desk', { cwd: root, stdio: 'inherit' })
}
