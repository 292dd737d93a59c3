// The worker or broker at the top of the review pages, read from the worker's or the broker's own record.
import type { BrokerDetailRecord, PersonDetailRecord } from '@dovrani/contract'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { getManagerDetail, getPersonDetail } from '@/utils/http'
import type { ReviewKind } from './reviewRating'

export type LoadStatus = 'loading' | 'ready' | 'error'

/** What the person card shows, for a worker or a broker alike. */
export type ReviewPerson = PersonDetailRecord & BrokerDetailRecord

export interface ReviewPersonState {
  person: ShallowRef<ReviewPerson | null>
  status: Ref<LoadStatus>
  read: (kind: ReviewKind, id: string) => Promise<void>
}

export function useReviewPerson(): ReviewPersonState {
  const person = shallowRef<ReviewPerson | null>(null)
  const status = ref<LoadStatus>('loading')

  async function read(kind: ReviewKind, id: string): Promise<void> {
    status.value = 'loading'
    try {
      const reply = kind === 'person' ? await getPersonDetail({ id }) : await getManagerDetail({ id })
      if (reply.status === 'success') {
        person.value = reply.data as ReviewPerson
        status.value = 'ready'
        return
      }
    } catch {
      // the service client has told the user
    }
    status.value = 'error'
  }

  return { person, status, read }
}
