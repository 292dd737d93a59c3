// The phone packages against the code: the plugins the device services import are the ones the native
// projects were given, the web views announce the user agent the app names, and the release settings
// keep their safe values.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../../../../capacitor.config'
import { userAgentMark } from '../system'

const root = join(__dirname, '../../../..')
const text = (path: string) => readFileSync(join(root, path), 'utf8')

/** The Capacitor packages that are no plugins: the runtime, the command line and the platforms. */
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'])

function importedPlugins(): string[] {
  const files = readdirSync(__dirname).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  const imported = files.flatMap((file) =>
    [...readFileSync(join(__dirname, file), 'utf8').matchAll(/from '(@capacitor\/[a-z-]+)'/g)].map(
      (m) => m[1]!,
    ),
  )
  return [...new Set(imported)].filter((name) => !NOT_PLUGINS.has(name)).sort()
}

function rootPlugins(): string[] {
  const { dependencies = {} } = JSON.parse(text('package.json')) as { dependencies?: Record<string, string> }
  return Object.keys(dependencies)
    .filter((name) => name.startsWith('@capacitor/') && !NOT_PLUGINS.has(name))
    .sort()
}

describe('the phone packages', () => {
  it('carry exactly the plugins the device services use', () => {
    const plugins = importedPlugins()
    // The command line looks for plugins among the root package's dependencies.
    expect(rootPlugins()).toEqual(expect.arrayContaining(plugins))
    // The status bar plugin is used by its settings alone.
    expect(rootPlugins().filter((name) => !plugins.includes(name))).toEqual(['@capacitor/status-bar'])

    const gradle = [
      ...text('android/app/capacitor.build.gradle').matchAll(/project\(':capacitor-([a-z-]+)'\)/g),
    ]
    expect(gradle.map((m) => `@capacitor/${m[1]}`).sort()).toEqual(rootPlugins())
    const swift = [
      ...text('ios/App/CapApp-SPM/Package.swift').matchAll(
        /path: "[./]*node_modules\/(@capacitor\/[a-z-]+)"/g,
      ),
    ]
    expect(swift.map((m) => m[1]).sort()).toEqual(rootPlugins())
  })

  it('append the user agent marks the app names', () => {
    expect(config.android?.appendUserAgent).toBe(userAgentMark('Android'))
    expect(config.ios?.appendUserAgent).toBe(userAgentMark('iOS'))
    expect(userAgentMark('Android')).toBe('dovrani-android 6.1')
    expect(userAgentMark('iOS')).toBe('dovrani-ios 6.1')
  })

  it('keep the release settings', () => {
    expect(config.server?.cleartext).toBeUndefined()
    expect(config.server?.androidScheme).toBe('https')
    expect(config.android?.allowMixedContent).toBe(false)
    // Left unset, web view debugging follows the build: on in debug builds only.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined()
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined()
    expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false)

    const manifest = text('android/app/src/main/AndroidManifest.xml')
    for (const setting of [
      'android:allowBackup="false"',
      'android:fullBackupContent="false"',
      'android:usesCleartextTraffic="false"',
      'android:networkSecurityConfig="@xml/network_security_config"',
    ])
      expect(manifest).toContain(setting)
    expect(text('android/app/src/main/res/xml/network_security_config.xml')).toContain(
      'cleartextTrafficPermitted="false"',
    )
    expect(text('android/app/build.gradle')).toMatch(/release \{\s*debuggable false/)
    expect(text('ios/App/App/Info.plist')).not.toContain('NSAllowsArbitraryLoads')
    // The iOS bridge turns web view debugging on from this setting, which only the debug build sets.
    expect(text('ios/debug.xcconfig')).toContain('CAPACITOR_DEBUG = true')
    const xcconfigUsers = text('ios/App/App.xcodeproj/project.pbxproj').matchAll(
      /\/\* (\w+) \*\/ = \{\s*isa = XCBuildConfiguration;\s*baseConfigurationReference = \w+ \/\* debug\.xcconfig/g,
    )
    expect([...xcconfigUsers].map((m) => m[1])).toEqual(['Debug', 'Debug'])
  })

  it('name the app and its version as the app does', () => {
    expect(config.appName).toBe('Dovrani')
    expect(text('android/app/build.gradle')).toContain('versionCode 610')
    expect(text('android/app/build.gradle')).toContain('versionName "6.1.0"')
    expect(text('ios/App/App.xcodeproj/project.pbxproj')).toContain('MARKETING_VERSION = 6.1.0;')
  })
})
