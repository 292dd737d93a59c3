import type { ContractRecord } from '@dovrani/contract'

/** The colour of a contract's state badge; 'none' leaves the white text on the card's own ground. */
export type ContractBadgeTone = 'signing' | 'in-force' | 'closed' | 'none'

const TONES: Record<number, ContractBadgeTone> = {
  1: 'signing',
  2: 'signing',
  4: 'signing',
  5: 'signing',
  3: 'in-force',
  6: 'closed',
  7: 'closed',
  10: 'closed',
}

export const badgeTone = (status: number): ContractBadgeTone => TONES[status] ?? 'none'

/** Ended contracts (terminated, expired) are drawn greyed out. */
export const isGreyedOut = (status: number): boolean => status === 6 || status === 7

export const signTypeLabel = (signType: number): string => (signType === 1 ? '电子' : '纸质')

/** The contract before its reply arrives, or when the service sent none: a card without data. */
export function emptyContract(): ContractRecord {
  return {
    sn: '',
    craft: '',
    sign_type: 0,
    status: 0,
    status_name: '',
    contract_term: '',
    work_addr: '',
    manager_name: '',
    manager_id: '',
    other_person: 0,
  }
}
