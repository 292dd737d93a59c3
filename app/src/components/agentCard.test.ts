/*
 * Tests the broker card inside a small page started on the kit's shell, so a tap can be judged by
 * the page it leads to. Tests that place a call first sign in through the user store and script
 * the service's reply, because both must be ready before the call icon is tapped. After a tap has
 * settled, the tests read the shell's url or stack, the recorded service calls, the visible
 * dialogs and the dialled numbers.
 */
import type { BrokerRecord } from '@dovrani/contract'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { loginUrl } from '@/shell'
import { defaultUserRecord, useUserStore } from '@/store/user'
import { fail, feedback, ok, useTestKit, type ServiceCall } from '@/test'
import { imageUrl } from '@/utils/http/settings'
import agentCard from './agentCard.vue'

// Vitest hoists this call above the imports, so the card already gets the test double when it
// loads. The refusal test reads its `toasts`.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const kit = useTestKit()
const { service, shell } = kit

// The interview form lists brokers as cards; its query must survive a trip to the login page.
const PAGE_URL = '/pages/ayis/wantayi?id=5&manager_id=3'

/**
 * The defaults fill each part the card can draw; a test overrides just the fields it is about.
 */
function broker(fields: Partial<BrokerRecord> = {}): BrokerRecord {
  return {
    id: 12,
    photo: 'https://img.example/m12.jpg',
    identity: '金牌经纪人',
    name: '李经纪',
    verify: 1,
    role: '高级顾问',
    resource: '朝阳区500位家政员',
    declaration: '用心服务每一位客户',
    work_time: 8,
    person_count: 120,
    order_count: 356,
    ...fields,
  }
}

/**
 * This mobile is the one the call request is expected to carry in its body.
 */
function signIn(): void {
  useUserStore().setUserInfo({ ...defaultUserRecord(), mobile: '13812345678', user_token: 'tok' })
}

/** A masked number that names the broker it reaches. */
const numberFor = (call: ServiceCall) => ok(`1700000${(call.body as { manager_id: number }).manager_id}`)

type CardProps = { data: BrokerRecord; showBorder?: boolean; showCall?: boolean; readonly?: boolean }

/** The interview form with these cards on it. */
async function pageWith(...cards: CardProps[]) {
  // The key is the broker's id, so cards placed on one page need different ids to stay separate
  // instances.
  const page = defineComponent({
    setup: () => () =>
      h(
        'div',
        cards.map((props) => h(agentCard, { ...props, key: String(props.data.id) })),
      ),
  })
  // The page is registered under the path alone, while the start url carries the query that later
  // assertions expect to find unchanged.
  const wrapper = await shell.start({ url: PAGE_URL, pages: { 'pages/ayis/wantayi': page } })
  return wrapper.findAll('.agent-card')
}

/**
 * Awaiting the trigger covers only the re-render. Settling also lets the request or navigation
 * started by the click finish before anything is asserted.
 */
const tap = async (target: { trigger(event: string): Promise<void> }) => {
  await target.trigger('click')
  await kit.settle()
}

/**
 * Filtering by visibility counts open dialogs only, even if a closed one is still in the document.
 */
const dialogs = () => kit.screen.findAll('.dialog-mask__card').filter((card) => card.isVisible())

describe('agentCard layout', () => {
  it('shows the portrait with its badge, the name, mark, role, both lines, the figures and the call icon', async () => {
    const [card] = await pageWith({ data: broker() })
    const photo = card!.find('.agent-card__photo')
    expect(photo.attributes()).toMatchObject({ src: 'https://img.example/m12.jpg', loading: 'lazy' })
    expect(card!.find('.agent-card__identity-icon').attributes('src')).toBe(
      imageUrl('/weapp/image/h5/img-tag-icon.png'),
    )
    expect(card!.find('.agent-card__identity').text()).toBe('金牌经纪人')
    expect(card!.find('.agent-card__name').text()).toBe('李经纪')
    expect(card!.find('.agent-card__verified').attributes('src')).toBe(imageUrl('/weapp/image/renzheng.png'))
    expect(card!.find('.agent-card__role').text()).toBe('高级顾问')
    // Both lines keep their leading blank.
    expect(card!.find('.agent-card__resource').element.textContent).toBe(' 人脉资源：朝阳区500位家政员')
    expect(card!.find('.agent-card__declaration').element.textContent).toBe(' “用心服务每一位客户')
    expect(card!.findAll('.agent-card__figure').map((figure) => figure.text())).toEqual([
      '8年经验',
      '120名家政员',
      '356位客户',
    ])
    expect(card!.find('.agent-card__call').attributes('src')).toBe(
      imageUrl('/weapp/image/aunt/work/call.png'),
    )
    expect(card!.classes()).toContain('agent-card--border')
  })

  it('leaves out what the broker lacks, and the border and call icon when told', async () => {
    // A `verify` of 2 is truthy and still draws no mark, so the card cannot test that field for
    // mere truth.
    const bare = broker({ identity: '', verify: 2, resource: '', declaration: '' })
    const [card] = await pageWith({ data: bare, showBorder: false, showCall: false })
    // The part's name is passed as the failure message, as one assertion serves the whole loop.
    for (const part of ['identity', 'verified', 'resource', 'declaration', 'call'])
      expect(card!.find(`.agent-card__${part}`).exists(), part).toBe(false)
    expect(card!.classes()).not.toContain('agent-card--border')
  })
})

describe('agentCard taps', () => {
  it('a tap on the card opens the broker page', async () => {
    const [card] = await pageWith({ data: broker({ id: 12 }) })
    await tap(card!.find('.agent-card__name'))
    expect(shell.current().url).toBe('/pages/broker/detail?id=12')
  })

  it('a readonly card stays put, but its call icon still calls', async () => {
    signIn()
    service.on('POST /app/axb', numberFor)
    const [card] = await pageWith({ data: broker(), readonly: true })
    await tap(card!)
    expect(shell.current().url).toBe(PAGE_URL)
    await tap(card!.find('.agent-card__call'))
    // The count covers both taps: a single call means the earlier tap on the card itself requested
    // nothing.
    expect(service.callsTo('POST /app/axb')).toHaveLength(1)
    expect(dialogs()).toHaveLength(1)
  })

  it('the call icon opens the dialog only, and "立即联系" dials its number and closes it', async () => {
    signIn()
    service.on('POST /app/axb', numberFor)
    const [card] = await pageWith({ data: broker({ id: 12 }) })
    await tap(card!.find('.agent-card__call'))
    // The icon lies inside the card, whose own tap opens the broker page. The unchanged url shows
    // that the icon's tap does not count as one on the card.
    expect(shell.current().url).toBe(PAGE_URL)
    expect(service.lastCall('POST /app/axb')?.body).toEqual({ mobile: '13812345678', manager_id: 12 })
    await tap(dialogs()[0]!.find('.dialog-mask__button'))
    // The scripted reply appends the broker's id to 1700000, so id 12 gives 170000012. Dialling it
    // proves that the dialog uses the service's answer.
    expect(kit.telephone.dialled).toEqual(['170000012'])
    expect(dialogs()).toEqual([])
    expect(shell.current().url).toBe(PAGE_URL)
  })

  it('two cards keep their own numbers', async () => {
    signIn()
    service.on('POST /app/axb', numberFor)
    const [first, second] = await pageWith({ data: broker({ id: 12 }) }, { data: broker({ id: 34 }) })
    await tap(first!.find('.agent-card__call'))
    // The first dialog is closed before the second card is tapped, so the single visible dialog
    // below must belong to the second card. Its number ends in 34; a number shared between the
    // cards could still end in 12.
    await tap(dialogs()[0]!.find('.dialog-mask__close'))
    await tap(second!.find('.agent-card__call'))
    expect(dialogs()).toHaveLength(1)
    await tap(dialogs()[0]!.find('.dialog-mask__button'))
    expect(kit.telephone.dialled).toEqual(['170000034'])
  })

  it('signed out, the call icon lands on the login page with a redirect back', async () => {
    const [card] = await pageWith({ data: broker() })
    await tap(card!.find('.agent-card__call'))
    expect(service.calls).toEqual([])
    // The login page is pushed on top of the form instead of replacing it, and its url is built
    // from the full page url, so `id` and `manager_id` are kept for the way back.
    expect(shell.stack()).toEqual(['/pages/home/index', PAGE_URL, loginUrl(PAGE_URL)])
  })

  it('a refusal toasts its message and keeps the dialog closed', async () => {
    signIn()
    service.on('POST /app/axb', fail('该经纪人暂时无法接听'))
    const [card] = await pageWith({ data: broker() })
    await tap(card!.find('.agent-card__call'))
    expect(feedback.toasts.at(-1)).toBe('该经纪人暂时无法接听')
    expect(dialogs()).toEqual([])
    expect(shell.current().url).toBe(PAGE_URL)
  })
})
