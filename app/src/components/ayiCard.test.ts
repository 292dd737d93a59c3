/*
 * Mounts the worker card directly while a list page is open on the kit's shell, so drawing, events
 * and navigation can be checked apart from each other. Favourite and tick taps are judged by the
 * emitted record and index, the others by the pages opened above the list. The order button also
 * writes to storage, which is read back after the tap.
 */
import type { PersonRecord, RecommendationRecord } from '@dovrani/contract'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { read } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { useTestKit } from '@/test'
import { imageUrl } from '@/utils/http/settings'
import ayiCard from './ayiCard.vue'

const LIST_URL = '/pages/ayis/list?tuijian=2&id=15'

// The card is mounted on its own; the page it navigates from is a stand-in list page on the real stack.
const kit = useTestKit()
const { shell } = kit

/**
 * The defaults describe a plain worker without identity, craft, specialties, verification or heat,
 * so those parts appear only where a test sets them.
 */
function person(fields: Partial<PersonRecord> = {}): PersonRecord {
  return {
    id: 5,
    sn: 'A005',
    name: '王阿姨',
    photo: 'https://img.example/5.jpg',
    identity: '',
    verify: 0,
    is_favorite: 0,
    hot: 12,
    summary: '46岁 河北人 带过3个宝宝',
    craft: '',
    special: '',
    hot_tag: 0,
    ...fields,
  }
}

/**
 * The worker is held in the `person_` fields and the broker in the `recomm_` ones. There is no
 * plain `id`, `name` or `photo`, so a card that read those would have nothing to show or to open.
 */
function recommendation(): RecommendationRecord {
  return {
    comment_id: 31,
    recomm_id: 8,
    recomm_name: '李经纪',
    recomm_photo: '',
    type: 2,
    good: 1,
    recomm_language: '做事细心，宝宝很喜欢她',
    Datetime: '2024-05-01 10:00',
    person_id: 77,
    person_name: '赵阿姨',
    person_photo: 'https://img.example/77.jpg',
    person_verify: 1,
    craft: '育儿嫂',
    summary: '',
    hot_tag: 0,
    is_favorite: 0,
    verify: 1,
    identity: '',
    hot: 3,
    special: '',
  }
}

/**
 * Props passed in come last and replace the defaults. The index 4 has no effect on these drawings
 * but must come back in the events.
 */
function card(props: Record<string, unknown> = {}) {
  return mount(ayiCard, { props: { data: person(), ind: 4, ...props } })
}

/** Taps the element and lets the navigation it started finish. */
async function tap(target: { trigger(event: string): Promise<void> }) {
  await target.trigger('click')
  await kit.settle()
}

/** The pages opened above the list page. */
const opened = () => shell.stack().slice(shell.stack().indexOf(LIST_URL) + 1)

/**
 * Only the token is changed; the other user fields keep the values the store already has.
 */
function signIn(): void {
  useUserStore().setUserInfo({ ...useUserStore().userInfo, user_token: 'tok' })
}

beforeEach(async () => {
  // The list page must be open before a card is tapped: the login redirect is built from its url,
  // and `opened` counts from its place in the stack. Were it absent, `indexOf` would give -1 and
  // the slice would return the whole stack.
  await shell.start({ url: LIST_URL })
})

describe('what the card shows', () => {
  it.each([
    [0, 0, null],
    [1, 1, '人气高'],
    [2, 2, '人气超高'],
    [3, 3, '人气爆棚'],
  ])('hot_tag %i: %i fire icons and %s', (hotTag, icons, text) => {
    const wrapper = card({ data: person({ hot_tag: hotTag }) })
    expect(wrapper.findAll('.ayi-card__hot-icon')).toHaveLength(icons)
    // With a `hot_tag` of 0 the whole block is gone, and asking a wrapper that found nothing for
    // its text would throw, hence the branch.
    if (text === null) expect(wrapper.find('.ayi-card__hot').exists()).toBe(false)
    else expect(wrapper.find('.ayi-card__hot-text').text()).toBe(text)
  })

  // Splitting an empty string at the bar yields one empty piece, not none, so the second row
  // guards against a blank tag.
  it.each([
    ['育儿嫂|月嫂', ['育儿嫂', '月嫂']],
    ['', []],
  ])('craft %j gives the tags %j', (craft, tags) => {
    const wrapper = card({ data: person({ craft }) })
    expect(wrapper.findAll('.ayi-card__craft').map((tag) => tag.text())).toEqual(tags)
  })

  it.each([
    [{ verify: 1 }, true],
    [{ verify: 0 }, false],
  ])('the "已认证" badge for %j: %s', (fields, shown) => {
    const badge = card({ data: person(fields) }).find('.ayi-card__verified')
    expect(badge.exists()).toBe(shown)
    if (shown) expect(badge.text()).toBe('已认证')
  })

  it('labels the photo with the identity, and not without one', () => {
    expect(
      card({ data: person({ identity: '金牌月嫂' }) })
        .find('.ayi-card__identity')
        .text(),
    ).toBe('金牌月嫂')
    expect(card().find('.ayi-card__identity').exists()).toBe(false)
  })

  // The flag may be a number or a boolean; 1 and true must both draw the active star.
  it.each([
    [1, '/weapp/image/aunt/work/star_active.png'],
    [true, '/weapp/image/aunt/work/star_active.png'],
    [0, '/weapp/image/aunt/work/star.png'],
  ])('is_favorite %j draws the star %s with the hot count', (isFavorite, icon) => {
    const wrapper = card({ data: person({ is_favorite: isFavorite }) })
    expect(wrapper.find('.ayi-card__star-icon').attributes('src')).toBe(imageUrl(icon))
    expect(wrapper.find('.ayi-card__star').text()).toBe('12')
    // One blank between the star and the count.
    expect(wrapper.find('.ayi-card__star').element.textContent).toBe(' 12')
  })

  // The opening quote mark appears only when the order button does not. Edit mode wins over
  // `showOrderBtn`, so the third row expects the same as the first. The raw text is compared
  // because the leading blanks matter.
  it.each([
    ['no order button', {}, '“ 擅长做辅食', false],
    ['the order button', { showOrderBtn: true }, ' 擅长做辅食', true],
    ['edit mode hiding the button', { showOrderBtn: true, editMode: true }, '“ 擅长做辅食', false],
  ])('specialties with %s', (_name, props, text, button) => {
    const wrapper = card({ data: person({ special: '做辅食' }), ...props })
    expect(wrapper.find('.ayi-card__special').element.textContent).toBe(text)
    expect(wrapper.find('.ayi-card__order').exists()).toBe(button)
  })

  it('has no specialties line without specialties or button', () => {
    expect(card().find('.ayi-card__special-row').exists()).toBe(false)
  })

  it('shows a recommendation with its text and the worker’s person fields', () => {
    const wrapper = card({ data: recommendation(), type: 'recom' })
    expect(wrapper.find('.ayi-card__recom-text').text()).toBe('做事细心，宝宝很喜欢她')
    expect(wrapper.find('.ayi-card__name').text()).toBe('赵阿姨')
    expect(wrapper.find('.ayi-card__photo').attributes('src')).toBe('https://img.example/77.jpg')
  })
})

describe('taps', () => {
  it('the card opens the résumé', async () => {
    await tap(card())
    expect(opened()).toEqual(['/pages/ayis/ayidetail?id=5'])
  })

  it('a recommendation opens the résumé with its broker and recommendation', async () => {
    await tap(card({ data: recommendation(), type: 'recom' }))
    // The ids come from three different fields: 77 is the worker's `person_id`, 8 the broker's
    // `recomm_id` and 31 the `comment_id`.
    expect(opened()).toEqual(['/pages/ayis/ayidetail?id=77&manager_id=8&comment_id=31&exam_name=index'])
  })

  it('signed in, the star asks the page to change the favourite and opens nothing', async () => {
    signIn()
    const wrapper = card()
    await tap(wrapper.find('.ayi-card__star'))
    expect(wrapper.emitted('changeStar')).toEqual([[{ data: person(), ind: 4 }]])
    // The star sits inside the card, whose tap would open the résumé, so an empty list shows that
    // the star's tap goes no further.
    expect(opened()).toEqual([])
  })

  it('signed out, the star opens the login page back to this page’s full url and emits nothing', async () => {
    const wrapper = card()
    await tap(wrapper.find('.ayi-card__star'))
    expect(wrapper.emitted('changeStar')).toBeUndefined()
    // The list url has a query of its own. Without the encoding, its `&id=15` would be read as a
    // parameter of the login page instead of as part of the redirect.
    expect(opened()).toEqual(['/pages/login/index?redirect=' + encodeURIComponent(LIST_URL)])
  })

  it('" 我要预约 " starts the shortlist with this worker, also signed out, and opens the form', async () => {
    const wrapper = card({ showOrderBtn: true, data: person({ checked: false }) })
    await tap(wrapper.find('.ayi-card__order'))
    expect(wrapper.find('.ayi-card__order').element.textContent).toBe(' 我要预约 ')
    // The record goes in with `checked` turned from false to true, and as the only entry, so the
    // form starts with this worker already chosen.
    expect(read('orderList')).toEqual([{ ...person(), checked: true }])
    expect(read('favoriteList')).toEqual([])
    expect(read('hasUncheked')).toBe(false)
    expect(opened()).toEqual(['/pages/ayis/wantayi?&agent=agent'])
  })
})

describe('edit mode', () => {
  // The third row hides the star while still in edit mode, which shows that `showStar` alone
  // decides about it there.
  it.each([
    [true, true],
    [false, true],
    [true, false],
  ])('checked %s, showStar %s: a tap only ticks; no arrow, the star as set', async (checked, showStar) => {
    const wrapper = card({ editMode: true, showStar, data: person({ checked }) })
    expect(wrapper.find('.ayi-card__arrow').exists()).toBe(false)
    expect(wrapper.find('.ayi-card__star').exists()).toBe(showStar)
    expect(wrapper.classes('ayi-card--checked')).toBe(checked)
    expect(wrapper.find('.ayi-card__tick').classes('ayi-card__tick--on')).toBe(checked)
    await tap(wrapper)
    // The event carries `checked` as it was before the tap, so the listener has to work out and
    // set the new value. A card that flipped it first would fail here.
    expect(wrapper.emitted('changeCheck')).toEqual([[{ data: person({ checked }), ind: 4 }]])
    expect(opened()).toEqual([])
  })

  it('outside edit mode shows the arrow and no tick box', () => {
    const wrapper = card()
    expect(wrapper.find('.ayi-card__arrow').exists()).toBe(true)
    expect(wrapper.find('.ayi-card__tick').exists()).toBe(false)
  })
})
