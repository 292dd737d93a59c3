/*
 * Drives the finder card editor through its rendered tiles and checks the body it posts on saving.
 * The kit answers three routes by default: the form options, the stored card and the save; a test
 * that needs another reply replaces the route before mounting. Helpers find a question by its
 * title and a tile within it, tap, and let the page settle before the next step. The main concern
 * is the difference between what stays chosen on the page and what is sent, since the chosen craft
 * decides which questions show.
 */
import type {
  FinderCardData,
  FinderCardFormData,
  FinderCardRecord,
  FinderCardSaveBody,
} from '@dovrani/contract'
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { appEvents } from '@/shell'
import { deferred, fail, ok, useTestKit, type Reply } from '@/test'
import WriteAyiInfo from './writeAyiInfo.vue'

const ROUTE = 'pages/order/writeAyiInfo'

/**
 * Values are positions counted from 1, as strings: in `age`, '30-40岁' is second and gets '2', the
 * value `CARD.age` holds and the single-answer test expects to be saved.
 */
const named = (...names: string[]) => names.map((name, i) => ({ name, value: String(i + 1) }))

/**
 * The list lengths matter to the fold test, and the order of `special` to the skill tests, which
 * expect answers in option order. Plain string lists are saved by name, the name and value pairs
 * by value.
 */
const FORM: FinderCardFormData = {
  work_detail: ['育儿嫂', '月嫂', '小时工保洁', '司机'],
  // exactly six: no fold toggle
  special: ['辅食制作', '早教启蒙', '月子餐', '催乳', '整理收纳', '开车'],
  // seven: folded to six
  cooking: ['家常菜', '面食', '川菜', '湘菜', '粤菜', '江浙菜', '东北菜'],
  experience: ['新生儿', '早产儿'],
  salary_matrons: [
    { name: '8800元/26天', title: '一星月嫂', value: '8800' },
    { name: '10800元/26天', title: '二星月嫂', value: '10800' },
  ],
  live_home: [
    { name: '住家', value: '2' },
    { name: '不住家', value: '1' },
  ],
  age: named('30岁以下', '30-40岁'),
  work_year: named('3年以下', '3-5年'),
  education: named('初中', '高中'),
  native: [{ name: '南方人', value: 'south' }],
}

/**
 * `work_detail` carries the craft the page ticks, 月嫂, while `craft` holds 'mother'. The skills are
 * stored in the reverse of their option order, so a test can tell sorting from copying.
 */
const CARD: FinderCardRecord = {
  id: 3,
  work_detail: '月嫂',
  craft: 'mother',
  salary: '10800',
  live_home: '',
  age: '2',
  work_year: '',
  education: '',
  native: 'south',
  special: '催乳,月子餐',
  cooking: '',
  experience: '',
  note: '双胞胎',
  base_info: '',
  star: '二星月嫂',
  salary_matron: '10800',
  live_home_name: '',
  work_year_name: '',
  education_name: '',
  native_name: '南方人',
}

const kit = useTestKit({
  routes: () => ({
    'GET /user/customer/formData': ok(FORM),
    'GET /user/customer/getFinderCardData': ok(CARD),
    'POST /user/customer/saveFinderCard': ok(null),
  }),
})
const { service, shell } = kit

const mountEditor = (query = '') =>
  shell.start({ url: `/pages/order/writeAyiInfo${query}`, pages: { [ROUTE]: WriteAyiInfo } })

const questions = (page: VueWrapper) => page.findAll('.finder-question')
/**
 * The `!` only satisfies the compiler. For a question that is not shown this returns undefined at
 * run time, and the tests of hidden questions rely on that.
 */
const question = (page: VueWrapper, title: string) => questions(page).find((q) => q.text().includes(title))!
/**
 * Matches the end of the text because a star level tile puts its title before the name, as in
 * '二星月嫂10800元/26天'. Options folded away are not rendered and can't be found until the question is
 * unfolded.
 */
const tile = (page: VueWrapper, title: string, name: string) =>
  question(page, title)
    .findAll('.finder-question__tile')
    .find((t) => t.text().endsWith(name))!
const checked = (page: VueWrapper, title: string) =>
  question(page, title)
    .findAll('.finder-question__tile--checked')
    .map((t) => t.text())

async function tap(page: VueWrapper, title: string, ...names: string[]) {
  for (const name of names) {
    // Looks the tile up afresh for every name, so each tap acts on the page as the previous tap
    // left it.
    await tile(page, title, name).trigger('click')
    await kit.settle()
  }
}

/**
 * Returns the body of the latest save request whatever the reply was, so it also works when the
 * service refuses. If no save has been sent, reading `body` throws.
 */
async function save(page: VueWrapper) {
  await page.find('.write-ayi-info__bar button').trigger('click')
  await kit.settle()
  return service.lastCall('POST /user/customer/saveFinderCard')!.body as FinderCardSaveBody
}

const SKILLS = '您希望家政员擅长哪些技能？'
const DISHES = '您希望家政员会做哪些菜？'
const CRAFT = '您希望家政员主要做什么？'

describe('the finder card editor', () => {
  it('starts a new card at 育儿嫂 and saves it with every other answer empty, then goes back', async () => {
    // Starts on another page so that the editor has something to go back to after saving.
    await shell.start({ url: '/pages/order/ayiInfo', pages: { [ROUTE]: WriteAyiInfo } })
    const saved: unknown[] = []
    // Must be registered before the save, or the event would pass unseen.
    appEvents.on('refreshFinderCard', () => saved.push('refresh'))
    const page = await shell.open('/pages/order/writeAyiInfo')
    expect(service.callsTo('GET /user/customer/getFinderCardData')).toHaveLength(0)
    expect(checked(page, CRAFT)).toEqual(['育儿嫂'])
    expect(questions(page).map((q) => q.find('.finder-question__title').text())).toEqual([
      CRAFT,
      '您希望家政员住家吗？',
      '您希望家政员多少岁？',
      '您希望家政员有多少工作经验？',
      '您希望家政员是什么学历？',
      '您希望家政员是哪里人？',
      SKILLS,
      DISHES,
      '您希望家政员有哪些工作经历？',
    ])
    // Compares the whole body rather than a part of it, so an unanswered question must arrive as
    // an empty string and an extra answer would fail the test.
    expect(await save(page)).toEqual({
      craft: '育儿嫂',
      live_home: '',
      age: '',
      work_year: '',
      education: '',
      native: '',
      special: '',
      cooking: '',
      experience: '',
      note: '',
      salary: '',
    })
    expect(saved).toEqual(['refresh'])
    expect(shell.current().path).toBe('/pages/order/ayiInfo')
  })

  it('in edit mode reads the card first and ticks its answers', async () => {
    // Holds the card reply back so that the order of the two requests can be observed.
    const card = deferred<Reply<FinderCardData>>()
    service.on('GET /user/customer/getFinderCardData', () => card.promise)
    // Not awaited yet: the requests have to be inspected while the card is still pending.
    const started = mountEditor('?type=edit')
    await kit.settle()
    // the form data waits for the card
    expect(service.callsTo('GET /user/customer/formData')).toHaveLength(0)
    card.resolve(ok(CARD))
    const page = await started
    expect(checked(page, CRAFT)).toEqual(['月嫂'])
    expect(checked(page, '您想找什么星级的家政员？')).toEqual(['二星月嫂10800元/26天'])
    // The card stores '催乳,月子餐', but ticks are read in tile order, where 月子餐 comes first.
    expect(checked(page, SKILLS)).toEqual(['月子餐', '催乳'])
    expect((page.find('textarea').element as HTMLTextAreaElement).value).toBe('双胞胎')
    expect(question(page, '您想找什么星级的家政员？').text()).toContain('报价说明')
  })

  it('shows the star level for 月嫂 in place of living in, and sends live-in blank', async () => {
    const page = await mountEditor()
    await tap(page, '您希望家政员住家吗？', '不住家')
    await tap(page, CRAFT, '月嫂')
    expect(question(page, '您希望家政员住家吗？')).toBeUndefined()
    // 月嫂 must be chosen first, since the star level question exists only for that craft. The
    // tile's name is tapped, its value '8800' is what gets saved.
    await tap(page, '您想找什么星级的家政员？', '8800元/26天')
    expect(await save(page)).toMatchObject({ craft: '月嫂', live_home: '', salary: '8800' })
  })

  it('keeps a hidden answer and sends it again once its question is back', async () => {
    const page = await mountEditor()
    await tap(page, '您希望家政员住家吗？', '不住家')
    await tap(page, CRAFT, '月嫂')
    await tap(page, '您想找什么星级的家政员？', '8800元/26天')
    await tap(page, CRAFT, '育儿嫂')
    expect(question(page, '您想找什么星级的家政员？')).toBeUndefined()
    expect(checked(page, '您希望家政员住家吗？')).toEqual(['不住家'])
    // Both questions have been answered by now, but only the visible one is sent: '1' for 不住家, and
    // a blank salary although 8800元/26天 was tapped.
    expect(await save(page)).toMatchObject({ craft: '育儿嫂', live_home: '1', salary: '' })
  })

  it('drops the dishes for 司机 even when some were chosen', async () => {
    const page = await mountEditor()
    await tap(page, DISHES, '川菜', '面食')
    await tap(page, CRAFT, '司机')
    expect(question(page, DISHES)).toBeUndefined()
    expect(await save(page)).toMatchObject({ craft: '司机', cooking: '' })
  })

  it('takes at most five skills, in option order, and untaps a chosen one', async () => {
    const page = await mountEditor()
    // Five taps fill the limit, with the last option tapped first to show that tap order does not
    // count.
    await tap(page, SKILLS, '开车', '辅食制作', '早教启蒙', '月子餐', '催乳')
    await tap(page, SKILLS, '整理收纳')
    expect(checked(page, SKILLS)).toEqual(['辅食制作', '早教启蒙', '月子餐', '催乳', '开车'])
    // Removing 早教启蒙 leaves four skills, so 整理收纳, ignored a moment ago as the sixth, now fits as
    // the fifth.
    await tap(page, SKILLS, '早教启蒙', '整理收纳')
    expect((await save(page)).special).toBe('辅食制作,月子餐,催乳,整理收纳,开车')
  })

  it('keeps a single answer chosen when it is tapped again', async () => {
    const page = await mountEditor()
    // The second tap must not clear the answer, unlike in the skills question, where it does.
    await tap(page, '您希望家政员多少岁？', '30-40岁', '30-40岁')
    expect(checked(page, '您希望家政员多少岁？')).toEqual(['30-40岁'])
    expect((await save(page)).age).toBe('2')
  })

  it('folds a question of seven options to six tiles and none of six', async () => {
    const page = await mountEditor()
    expect(question(page, SKILLS).find('.finder-question__fold').exists()).toBe(false)
    expect(question(page, SKILLS).findAll('.finder-question__tile')).toHaveLength(6)
    const dishes = question(page, DISHES)
    expect(dishes.findAll('.finder-question__tile')).toHaveLength(6)
    expect(dishes.find('.finder-question__fold').text()).toBe('展开')
    await dishes.find('.finder-question__fold').trigger('click')
    expect(question(page, DISHES).findAll('.finder-question__tile')).toHaveLength(7)
    expect(question(page, DISHES).find('.finder-question__fold').text()).toBe('收起')
  })

  it('stays with its answers when the save is refused', async () => {
    service.on('POST /user/customer/saveFinderCard', fail('每个问题最多选择5项'))
    const page = await mountEditor()
    await tap(page, '您希望家政员多少岁？', '30岁以下')
    await save(page)
    expect(shell.current().path).toBe(`/${ROUTE}`)
    expect(checked(page, '您希望家政员多少岁？')).toEqual(['30岁以下'])
  })

  it('without form data shows no questions and still saves the answers', async () => {
    // Only the options fail here; the card still loads, so the saved answers can come from nowhere
    // but the card.
    service.on('GET /user/customer/formData', fail('请求错误'))
    const page = await mountEditor('?type=edit')
    expect(questions(page)).toHaveLength(0)
    expect(await save(page)).toMatchObject({ craft: '月嫂', salary: '10800', note: '双胞胎' })
  })
})
