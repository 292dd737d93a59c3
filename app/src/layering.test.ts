/*
 * Keeps the folders of src in their layers by reading the source text and matching the names it
 * imports against a pattern for each layer. A failure lists the offending files with their
 * imports, since the tests compare with an empty list.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = __dirname

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? files(path) : [path]
  })
}

/**
 * Test files are left out, so they may import across layers.
 */
const sources = (dir: string) =>
  files(join(src, dir)).filter((path) => /\.(ts|vue)$/.test(path) && !path.endsWith('.test.ts'))

/** The modules a source file imports, as written. */
function imports(path: string): string[] {
  // Each alternative has its own group and one of them is set per match: a from clause (re-exports
  // too), a bare import or a dynamic one.
  return [
    ...readFileSync(path, 'utf8').matchAll(/\bfrom\s+'([^']+)'|\bimport\s+'([^']+)'|import\('([^']+)'\)/g),
  ].map((match) => match[1] ?? match[2] ?? match[3]!)
}

/** Whether a relative import leads out of the folder `dir` of src. */
function leaves(path: string, name: string, dir: string): boolean {
  // From platform/a/b.ts, "../c" stays inside platform, while "../../shell" gives "../shell" and
  // so leads out.
  const target = relative(join(src, dir), resolve(dirname(path), name))
  return target.startsWith('..')
}

function offending(dir: string, forbidden: RegExp): string[] {
  return sources(dir).flatMap((path) =>
    imports(path)
      .filter((name) => forbidden.test(name) && (!name.startsWith('.') || leaves(path, name, dir)))
      .map((name) => `${relative(src, path)} imports ${name}`),
  )
}

// Device code is below everything else; the service client is below the shell.
describe('layers', () => {
  it('the device services import nothing of the app', () => {
    expect(offending('platform', /^(@\/|\.\.\/)/)).toEqual([])
  })

  it('the service client does not reach into the shell or the pages', () => {
    expect(offending('utils/http', /^@\/(shell|pages|components|composables)\b/)).toEqual([])
  })

  it('pages/ holds page components only', () => {
    const others = files(join(src, 'pages'))
      .filter((path) => !path.endsWith('.vue') && !path.endsWith('.test.ts'))
      .map((path) => relative(src, path))
    expect(others).toEqual([])
  })
})
