#!/usr/bin/env node
// Prepares a phone package: builds the app for the platform into app/dist-native, renders the icons
// and launch screens, and copies the build and the plugin list into the native project (cap sync).
// Needs neither the Android SDK nor Xcode; building the package itself does (see README, "Phones").
//
//   node scripts/build-native.mjs android|ios
//
// The app calls the deployed service named by DOVRANI_SERVICE_URL (https only: the packages allow no
// cleartext traffic); each VITE_ setting may still be given on its own.
import { execFileSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const platform = process.argv[2]
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/build-native.mjs android|ios')
  process.exit(2)
}

/** The agency's deployed service, which the released packages talk to. */
export const DEFAULT_SERVICE_URL = 'https://app.dovrani.cn'

const service = (process.env.DOVRANI_SERVICE_URL || DEFAULT_SERVICE_URL).replace(/\/+$/, '')
let parsed
try {
  parsed = new URL(service)
} catch {
  parsed = null
}
if (!parsed || parsed.protocol !== 'https:' || parsed.pathname !== '/') {
  console.error(`DOVRANI_SERVICE_URL must be an https origin such as ${DEFAULT_SERVICE_URL}, not ${service}`)
  process.exit(2)
}

// The web build takes these from the page's own origin; the packages' origin is the web view's.
const settings = {
  VITE_PLATFORM: platform,
  VITE_API_BASE_URL: service,
  VITE_IMAGE_BASE_URL: service,
  VITE_H5_BASE_URL: service,
  VITE_OFFICIAL_SITE_URL: `${service}/`,
  VITE_CUSTOMER_CHAT_URL_ANDROID: `${service}/h5/chat?os=android`,
  VITE_CUSTOMER_CHAT_URL_IOS: `${service}/h5/chat?os=ios`,
}
const env = { ...process.env, DOVRANI_SERVICE_URL: service }
for (const [name, value] of Object.entries(settings))
  if (name === 'VITE_PLATFORM' || !env[name]) env[name] = value

const run = (command, args) => execFileSync(command, args, { cwd: root, env, stdio: 'inherit' })

console.log(`${platform}: app for ${env.VITE_API_BASE_URL}`)
run('npm', ['run', 'build', '-w', 'app', '--', '--outDir', 'dist-native', '--emptyOutDir'])
run('node', ['scripts/render-native-art.mjs'])
run('npx', ['cap', 'sync', platform])
