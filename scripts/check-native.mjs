#!/usr/bin/env node
// Checks that the native projects are in step with the app: prepares both phone packages as
// `npm run build:android` and `npm run build:ios` do, and fails when that changed any file of android/
// or ios/ that git keeps (plugin lists, Package.swift, icons, launch screens). The copied web build
// and the generated config files are ignored by git, so they do not count.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

function snapshot() {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean)
  const hashes = new Map()
  for (const file of files) {
    const path = join(root, file)
    hashes.set(file, existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : '')
  }
  return hashes
}

const before = snapshot()
for (const platform of ['android', 'ios']) {
  execFileSync('node', ['scripts/build-native.mjs', platform], { cwd: root, stdio: 'inherit' })
}
const after = snapshot()

const changed = [...new Set([...before.keys(), ...after.keys()])]
  .filter((file) => before.get(file) !== after.get(file))
  .sort()
if (changed.length > 0) {
  console.error('native projects out of step with the app; preparing them changed:')
  for (const file of changed) console.error(`  ${file}`)
  console.error('run npm run build:android and npm run build:ios, then commit android/ and ios/')
  process.exit(1)
}
console.log('native projects: in step with the app')
