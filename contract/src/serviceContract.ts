import { Type, type Static } from 'typebox'
import { RecordIdSchema } from './common.ts'

/** A contract number as a query carries it. */
export const ContractSnSchema = Type.String({ minLength: 1, maxLength: 40 })

/**
 * A service contract of the signed-in user (GET /user/order/contract, GET /user/order/contractDetail).
 * `status`: 1, 2, 4, 5 in progress, 3 in force, 6 and 7 ended, 10 other.
 */
export const ContractRecordSchema = Type.Object({
  sn: Type.String({ description: 'the contract number, also its identifier in queries' }),
  craft: Type.String({ description: 'the service category' }),
  sign_type: Type.Integer({ description: '1 = electronic contract; any other value = paper' }),
  status: Type.Integer(),
  status_name: Type.String(),
  contract_term: Type.String({ description: 'the contract period, preformatted' }),
  work_addr: Type.String(),
  manager_name: Type.String(),
  manager_id: RecordIdSchema,
  other_person: Type.Integer({ description: '1 = the contract has further service personnel' }),
})
export type ContractRecord = Static<typeof ContractRecordSchema>

/** Query of GET /user/order/contract; `order_id` narrows the list to the contracts of one order. */
export const ContractListQuerySchema = Type.Object({
  page_size: Type.Integer({ minimum: 1, maximum: 50 }),
  page_index: Type.Integer({ minimum: 1, maximum: 10_000 }),
  order_id: Type.Optional(RecordIdSchema),
})
export type ContractListQuery = Static<typeof ContractListQuerySchema>

/**
 * Query of GET /user/order/contractDetail: the contract's `sn`. Besides "success" the reply's status may be
 * "jump" (the user is the worker's side), "change_role" (with the reason in `message`), "DRAFT" (recalled)
 * or "not_owner" (the signed-in mobile is not the signing party's).
 */
export const ContractDetailQuerySchema = Type.Object({ id: ContractSnSchema })
export type ContractDetailQuery = Static<typeof ContractDetailQuerySchema>
