import type { PersonResumeRecord } from '@dovrani/contract'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import resumeHeader from './resumeHeader.vue'
import resumeReasons from './resumeReasons.vue'

const header = (resume: PersonResumeRecord) => mount(resumeHeader, { props: { resume } })
const texts = (resume: PersonResumeRecord) =>
  header(resume)
    .findAll('.resume-header__badge')
    .map((node) => node.text())

describe('the age, origin and experience line', () => {
  it.each<[PersonResumeRecord, string | null]>([
    [{ age: 45, native: '四川', experience_work: 8 }, '45岁 四川人 8年经验'],
    [{ native: '湖南' }, '岁 湖南人 '],
    [{ age: 50 }, '50岁 人 '],
    [{ experience_work: 0 }, '岁 人 0年经验'],
    [{ name: '王阿姨' }, null],
  ])('%j → %j', (resume, line) => {
    const node = header(resume).find('.resume-header__line')
    if (line === null) expect(node.exists()).toBe(false)
    else expect(node.element.textContent).toBe(line)
  })
})

describe('the badges', () => {
  it.each<[PersonResumeRecord, string[]]>([
    [{ verify: '1', is_medical_report: 1, finance_risk: '0' }, ['身份认证', '体检报告', '背景调查']],
    [{ verify: 1, is_medical_report: '0', finance_risk: 0 }, ['身份认证', '背景调查']],
    [{ verify: 0, finance_risk: '1' }, []],
    [{}, []],
  ])('%j → %j', (resume, badges) => {
    expect(texts(resume)).toEqual(badges)
  })
})

describe('the recommendation reasons', () => {
  it('draws no title when the résumé has none of them', () => {
    const w = mount(resumeReasons, { props: { resume: { honor: [], certificate: [], name: '王阿姨' } } })
    expect(w.text()).not.toContain('推荐理由')
  })

  it('draws each present reason in order, the broker comment before the reason text', () => {
    const w = mount(resumeReasons, {
      props: {
        resume: {
          recom_reason: '不显示',
          manager_comment: '踏实肯干',
          honor: ['金牌月嫂', '优秀员工'],
          self_comment: '性格开朗',
          experience: '新生儿',
          cooking: '川菜',
          certificate: ['育婴师证'],
          hobby: '唱歌',
        },
      },
    })
    expect(w.find('.resume-section__title').element.textContent).toBe(' 推荐理由 ')
    expect(w.findAll('.resume-reasons__text').map((node) => node.text())).toEqual([
      '踏实肯干',
      '阿姨获得过金牌月嫂、优秀员工',
      '阿姨性格开朗',
      '阿姨照顾过新生儿',
      '阿姨擅长做川菜',
      '阿姨有育婴师证',
      '阿姨个人爱好唱歌',
    ])
    const icons = w.findAll('.resume-reasons__icon').map((node) => node.attributes('src')!.slice(-6, -4))
    expect(icons).toEqual(['-1', '-6', '-3', '-4', '-5', '-2', '-7'])
  })
})
