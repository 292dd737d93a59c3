// The favourite star of the worker cards: add or remove through the service, tell every list that the
// worker changed (each reads the worker back rather than flipping a flag), and after an addition bring
// up the reminder to book interviews on every fifth favourite.
import type { PersonRecord, RecordId } from '@dovrani/contract'
import { ref, type Ref } from 'vue'
import { appEvents, onSignInChange, open, requireLogin, useAppEvent } from '@/shell'
import { addFavorite, getFavoritePersons, removeFavorite, searchPersons } from '@/utils/http'
import type { PagedList } from './usePagedList'

/** Every this many favourites the reminder comes up. */
export const REMINDER_EVERY = 5
export const FAVORITES_URL = '/pages/ayis/favorite?tab=favorite'

/** What the star needs of a record: the worker's id and whether it is a favourite now. */
export interface FavoriteTarget {
  id: RecordId
  is_favorite: boolean | number | string
}

/** The cards a page refreshes when a worker changed (and reloads after a sign-in, when it can). */
export type WorkerCards = Pick<PagedList<PersonRecord>, 'items' | 'replaceWhere'> &
  Partial<Pick<PagedList<PersonRecord>, 'reload'>>

export interface UseFavoriteToggleOptions {
  /** the sign-in redirect returns to the page's path instead of its url (the tab pages) */
  usePath?: boolean
  /** cards that follow "updateAyiFavorite" while the page lives; without it the page does not listen */
  cards?: WorkerCards
  /**
   * When the follow-ups run. "always" (default): the lists hear of the change even when the call was
   * refused or unreachable, and the count is read after an accepted addition. "reply": only when the
   * service answered, whatever its status, and the count is read after every answered addition.
   */
  followUps?: 'always' | 'reply'
  /** false when the page shows no reminder: the count is then never read (default true) */
  reminder?: boolean
  /** runs with the lists' notice, e.g. to read the worker back; the toggle waits for it */
  onChanged?: (id: RecordId) => void | Promise<void>
}

export interface FavoriteToggle {
  /** the count of favourites that brought up the reminder */
  favoriteCount: Ref<number>
  reminderShown: Ref<boolean>
  /** the star of one card; resolves when the change and the count are through */
  toggle: (worker: FavoriteTarget) => Promise<void>
  /** "去预约" in the reminder */
  goBook: () => void
  closeReminder: () => void
}

export const isFavorite = (value: FavoriteTarget['is_favorite']): boolean =>
  value === true ||
  (typeof value === 'number' && value !== 0) ||
  (typeof value === 'string' && !['', '0'].includes(value))

const sameId = (a: RecordId, b: RecordId) => String(a) === String(b)

/** Reads one worker back by number: the first record of a search with that number in every city. */
export async function fetchWorker(sn: string): Promise<PersonRecord | null> {
  try {
    const reply = await searchPersons({ city: '', keyword: sn })
    return reply.status === 'success' && Array.isArray(reply.data) ? (reply.data[0] ?? null) : null
  } catch {
    return null
  }
}

/** Every card of that worker gets the record the service has now; a failed read leaves it. */
export async function refreshWorkerCards(cards: WorkerCards, id: RecordId): Promise<void> {
  const numbers = new Set(cards.items.value.filter((item) => sameId(item.id, id)).map((item) => item.sn))
  await Promise.all(
    [...numbers].map(async (sn) => {
      const fresh = await fetchWorker(sn)
      if (fresh) cards.replaceWhere((item) => sameId(item.id, id) && item.sn === sn, fresh)
    }),
  )
}

export function useFavoriteToggle(options: UseFavoriteToggleOptions = {}): FavoriteToggle {
  const favoriteCount = ref(0)
  const reminderShown = ref(false)
  // A second tap while the first is on its way would send the same change again.
  const busy = new Set<string>()

  const { cards } = options
  if (cards) useAppEvent('updateAyiFavorite', ({ id }) => void refreshWorkerCards(cards, id))
  // A list page the login page went back to shows the stars of the user now signed in, as a fresh
  // page would; the tab pages keep their list and the place in it.
  if (cards?.reload && !options.usePath) onSignInChange(() => void cards.reload?.())

  async function countFavorites(): Promise<void> {
    try {
      const reply = await getFavoritePersons({ type: 6 })
      const count = Number(reply.data)
      if (reply.status !== 'success' || !Number.isInteger(count) || count <= 0) return
      if (count % REMINDER_EVERY !== 0) return
      favoriteCount.value = count
      reminderShown.value = true
    } catch {
      // The service client has shown its toast; no reminder this time.
    }
  }

  async function toggle(worker: FavoriteTarget): Promise<void> {
    if (!requireLogin({ usePath: options.usePath })) return
    const key = String(worker.id)
    if (busy.has(key)) return
    busy.add(key)
    const adding = !isFavorite(worker.is_favorite)
    const onReplyOnly = options.followUps === 'reply'
    let answered = false
    let added = false
    try {
      const reply = await (adding ? addFavorite({ id: worker.id }) : removeFavorite({ id: worker.id }))
      answered = true
      added = adding && (onReplyOnly || reply.status === 'success')
    } catch {
      // Refused or unreachable: the cards are read back all the same and show the service's state.
    } finally {
      busy.delete(key)
    }
    if (onReplyOnly && !answered) return
    appEvents.emit('updateAyiFavorite', { id: worker.id })
    const counting = added && options.reminder !== false
    await Promise.all([options.onChanged?.(worker.id), counting ? countFavorites() : undefined])
  }

  function closeReminder(): void {
    reminderShown.value = false
  }

  function goBook(): void {
    reminderShown.value = false
    void open(FAVORITES_URL).catch(() => undefined)
  }

  return { favoriteCount, reminderShown, toggle, goBook, closeReminder }
}
