// @vitest-environment node
// The sanitiser is checked in a real browser engine: DOMPurify does not work under happy-dom (it lets
// markup through there), so a test there would prove nothing about what users get.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build, type Rolldown } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/** CHROMIUM_PATH when set, else the first Chromium on PATH (the browser journeys use the same one). */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found && existsSync(found)) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

/** articleHtml with DOMPurify, bundled as one script that sets window.articleHtml. */
async function bundle(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('..', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./articleHtml.ts', import.meta.url)),
        formats: ['iife'],
        name: 'article',
      },
    },
  })) as Rolldown.RolldownOutput[]
  const chunk = output[0]!.output[0]
  return `${chunk.code}\nwindow.articleHtml = article.articleHtml`
}

let browser: Browser | undefined
let page: Page

beforeAll(async () => {
  const script = await bundle()
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  })
  page = await browser.newPage({ javaScriptEnabled: true })
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: script })
}, 60_000)

afterAll(async () => {
  await browser?.close()
})

/** Runs articleHtml in the page and describes what the result holds once parsed. */
function render(content: string) {
  return page.evaluate((html) => {
    const out = (window as unknown as { articleHtml: (content: string) => string }).articleHtml(html)
    const box = document.createElement('div')
    box.innerHTML = out
    const all = [...box.querySelectorAll('*')]
    return {
      html: out,
      text: box.textContent,
      tags: all.map((el) => el.tagName.toLowerCase()),
      handlers: all.flatMap((el) => [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name)),
      hrefs: [...box.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      images: [...box.querySelectorAll('img')].map((img) => img.getAttribute('style')),
      links: [...box.querySelectorAll('a')].map((a) => [a.getAttribute('target'), a.getAttribute('rel')]),
    }
  }, content)
}

describe('articleHtml', () => {
  it('removes scripts, event handlers and javascript: addresses and keeps the article', async () => {
    const result = await render(
      '<h2>挑选月嫂</h2><p onclick="steal()">正文<script>alert(1)</script></p>' +
        '<img src="/a.png" onerror="alert(2)"><a href="javascript:alert(3)">链接</a>' +
        '<svg><a href="javascript:alert(4)"><text>图</text></a></svg>' +
        '<iframe src="https://evil.example"></iframe><form action="javascript:alert(5)"><input></form>',
    )
    expect(result.tags).not.toContain('script')
    expect(result.tags).not.toContain('iframe')
    expect(result.handlers).toEqual([])
    expect(result.html).not.toMatch(/javascript:/i)
    expect(result.tags.slice(0, 3)).toEqual(['h2', 'p', 'img'])
    expect(result.text).toContain('正文')
  })

  it('gives every picture the full-width style when the body has "<img", whatever the tag’s case', async () => {
    const result = await render('<p><img src="/a.png" style="width:20px"></p><IMG SRC="/b.png">')
    expect(result.images).toEqual(['width:100%;height:auto', 'width:100%;height:auto'])
  })

  it('leaves pictures as they are when the body has no lower-case "<img"', async () => {
    const result = await render('<p>标题</p><IMG SRC="/b.png" style="width:20px">')
    expect(result.images).toEqual(['width:20px'])
  })

  it('opens links outside the app', async () => {
    const result = await render('<p><a href="https://h5.example/more">更多</a></p>')
    expect(result.hrefs).toEqual(['https://h5.example/more'])
    expect(result.links).toEqual([['_blank', 'noopener noreferrer']])
  })
})
