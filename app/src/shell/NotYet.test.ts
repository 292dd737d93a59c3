/*
 * Mounts the notice with a page context built from a real address, and checks that it shows the
 * page's title and the closed notice without Latin letters.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { findPage } from '../pages'
import NotYet from './NotYet.vue'
import { createPageContext, PAGE_CONTEXT } from './page'
import { parsePageUrl } from './url'

describe('the notice of a page not open yet', () => {
  it('names the page and says so in Chinese only', () => {
    const parsed = parsePageUrl('/pages/ayis/calendar?id=3')
    // The assertion holds only while this route stays registered.
    const ctx = createPageContext(findPage(parsed.route)!, parsed)
    const wrapper = mount(NotYet, { global: { provide: { [PAGE_CONTEXT]: ctx } } })
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['阿姨档期', '该页面暂未开放'])
    expect(wrapper.text()).not.toMatch(/[A-Za-z]/)
  })
})
