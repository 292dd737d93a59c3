import type { RecordId } from './common.ts'

/** A worker serving under a contract (GET /user/order/contractPersonList). */
export interface ContractPersonRecord {
  contract_person_id: RecordId
  photo: string
  name: string
  /** preformatted */
  start_date: string
  end_date: string
  salary: string | number
  /** day of the month the wage is paid */
  pay_day: number
  contract_status_desc: string
}

/**
 * Query of GET /user/order/contractPersonList: `contract_id` alone gives the persons shown first;
 * with `act` "other_person" the others, leaving out `exclude_ids` (comma-joined `contract_person_id`s).
 */
export interface ContractPersonsQuery {
  contract_id: string
  act?: 'other_person'
  exclude_ids?: string
}
