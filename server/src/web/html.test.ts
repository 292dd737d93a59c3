/*
 * Compares template output as exact strings, first for single values and then for a whole service
 * page. The small cases pin down which characters are escaped and which values vanish. The last
 * case sends hostile text through servicePage, so it also covers the nested templates and the
 * layout around them.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml, markup, raw } from './html.ts'
import { SERVICES, servicePage, type ServiceIntro } from './services.ts'

describe('html', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    [`" onerror="x`, '&quot; onerror=&quot;x'],
    ["it's", 'it&#39;s'],
    ['a & b', 'a &amp; b'],
    ['&amp;', '&amp;amp;'],
  ])('escapes %s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped)
    expect(markup`<p title="${text}">${text}</p>`.value).toBe(`<p title="${escaped}">${escaped}</p>`)
  })

  it('nests templates without escaping them twice, joins lists and drops empty values', () => {
    const items = ['<a>', 'b']
    // Zero has to print although it is falsy: only null, undefined and false are dropped.
    const out = markup`<ul>${items.map((item) => markup`<li>${item}</li>`)}</ul>${null}${undefined}${false}${0}`
    expect(out.value).toBe('<ul><li>&lt;a&gt;</li><li>b</li></ul>0')
    expect(markup`<style>${raw('a>b{}')}</style>`.value).toBe('<style>a>b{}</style>')
  })

  it('leaves nothing of the interpolated text executable in a page', () => {
    const hostile = '<img src=x onerror=alert(1)>"\''
    const service: ServiceIntro = {
      ...SERVICES[0]!,
      slug: 'x" onload="alert(1)',
      title: hostile,
      summary: hostile,
      includes: [hostile],
      faq: [{ q: hostile, a: hostile }],
      prices: [{ name: hostile, price: hostile, note: hostile }],
    }
    const page = servicePage(service)
    expect(page).not.toContain('<img src=x')
    // The word onload still appears in the page as text; a raw quote right after its equals sign
    // would mean the slug had closed the src attribute.
    expect(page).not.toContain('onload="')
    expect(page).toContain('<title>&lt;img src=x onerror=alert(1)&gt;&quot;&#39;</title>')
  })
})
