/*
 * Checks that pictures named in the app's code exist in the art catalog. It reads the source files
 * as text, collects paths by pattern and lists those the catalog lacks; the tab icons are taken
 * from the tab definitions instead.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appPicturePaths, weappImagePaths } from '../../art/catalog.mjs'
import { tabs } from './pages'

const src = join(__dirname)

/**
 * Walks the folders recursively and leaves out test files, so a path mentioned only in a test does
 * not count as used.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/**
 * The pattern needs the g flag, or matchAll throws. Each match is paired with its file, so a
 * failure shows where the missing path is written.
 */
function referenced(pattern: RegExp): Array<[string, string]> {
  return sources(src).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(pattern)].map(
      (match) => [match[0], relative(src, file)] as [string, string],
    ),
  )
}

// A picture path written in the app and missing from the drawn set would show as a broken image.
describe('fixed pictures', () => {
  it('every image-host path the app names is drawn', () => {
    const drawn = new Set(weappImagePaths)
    const named = referenced(/\/weapp\/image\/[\w@./\u4e00-\u9fff-]+\.png/g)
    // Without this check, a pattern that matched nothing would leave the missing list empty and
    // the test would pass.
    expect(named.length).toBeGreaterThan(0)
    const missing = named.filter(([path]) => !drawn.has(path))
    expect(missing).toEqual([])
  })

  it('every app-package picture the app names is drawn', () => {
    const drawn = new Set(appPicturePaths)
    const missing = referenced(/generated\/static\/[\w./-]+\.png/g).filter(([path]) => !drawn.has(path))
    expect(missing).toEqual([])
  })

  it('the tab icons are drawn at the paths the tab bar names', () => {
    const named = tabs.flatMap((tab) => [tab.icon, tab.selectedIcon])
    // Four tabs with a normal and a selected icon each make 8.
    expect(named).toHaveLength(8)
    expect(named.every((path) => path.startsWith('/static/tabbar/'))).toBe(true)
    // Catalog paths have no leading slash while the tab bar's do, so one is added before
    // comparing.
    const drawn = new Set(appPicturePaths.map((path) => `/${path}`))
    expect(named.filter((path) => !drawn.has(path))).toEqual([])
  })
})
