// The stages of a service contract and of the workers under it, and who may read a contract in which
// of them.

export const ContractStatus = {
  /** recalled to draft by the agency: nobody signs it until the broker issues it again */
  recalled: 0,
  awaitingCustomer: 1,
  awaitingWorker: 2,
  inForce: 3,
  /** signed by both sides, service not started yet */
  signed: 4,
  amending: 5,
  terminated: 6,
  expired: 7,
  suspended: 10,
} as const
export type ContractStatusCode = (typeof ContractStatus)[keyof typeof ContractStatus]

export const CONTRACT_STATUS_NAMES: Record<ContractStatusCode, string> = {
  0: '已撤回',
  1: '待签署',
  2: '待阿姨签署',
  3: '服务中',
  4: '待生效',
  5: '变更中',
  6: '已终止',
  7: '已到期',
  10: '已暂停',
}

export const contractStatusName = (status: number): string =>
  (CONTRACT_STATUS_NAMES as Partial<Record<number, string>>)[status] ?? ''

/** Contracts still waiting for a signature: the agency may recall them or reserve another mobile. */
export const UNSIGNED_STATUSES: readonly ContractStatusCode[] = [
  ContractStatus.awaitingCustomer,
  ContractStatus.awaitingWorker,
]

/** Contracts both sides have signed: their broker and workers have served the customer. */
export const SIGNED_STATUSES: readonly ContractStatusCode[] = [
  ContractStatus.inForce,
  ContractStatus.signed,
  ContractStatus.amending,
  ContractStatus.terminated,
  ContractStatus.expired,
  ContractStatus.suspended,
]

export type ContractPersonState = 'pending' | 'serving' | 'ended' | 'replaced'

export const PERSON_STATE_NAMES: Record<ContractPersonState, string> = {
  pending: '待上户',
  serving: '服务中',
  ended: '服务结束',
  replaced: '已换人',
}

/**
 * How a signed-in user stands to a contract: the holder of the reserved mobile (`signer`), the customer
 * account it was made for signed in with another mobile (`customer`), one of its workers, its broker, or
 * nobody of it.
 */
export type ContractStanding = 'signer' | 'customer' | 'worker' | 'broker' | 'none'

export const CONTRACT_MISSING = '合同不存在'

/** The reply to a detail request other than the contract itself: its status and message. */
export interface ContractRefusal {
  status: 'not_found' | 'DRAFT' | 'jump' | 'not_owner' | 'change_role'
  message: string
}

/**
 * What a user may see of a contract: the contract (null) or the reason it is not shown. A recalled
 * contract is recalled for every party; only the signer reads the contract itself.
 */
export function contractRefusal(status: number, standing: ContractStanding): ContractRefusal | null {
  if (standing === 'none') return { status: 'not_found', message: CONTRACT_MISSING }
  if (status === ContractStatus.recalled) return { status: 'DRAFT', message: '合同已撤回' }
  switch (standing) {
    case 'signer':
      return null
    case 'customer':
      return { status: 'not_owner', message: '签约预留手机号不一致' }
    case 'worker':
      return { status: 'jump', message: '请前往阿姨接单小程序查看合同' }
    case 'broker':
      return { status: 'change_role', message: '您是该合同的经纪人，请使用雇主账号查看合同' }
  }
}
