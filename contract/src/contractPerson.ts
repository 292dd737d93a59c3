import { Type, type Static } from 'typebox'
import { RecordIdSchema } from './common.ts'
import { ContractSnSchema } from './serviceContract.ts'

/** A worker serving under a contract (GET /user/order/contractPersonList). */
export const ContractPersonRecordSchema = Type.Object({
  contract_person_id: RecordIdSchema,
  photo: Type.String(),
  name: Type.String(),
  start_date: Type.String({ description: 'preformatted' }),
  end_date: Type.String({ description: 'preformatted' }),
  salary: Type.Union([Type.String(), Type.Number()]),
  pay_day: Type.Integer({ description: 'day of the month the wage is paid' }),
  contract_status_desc: Type.String(),
})
export type ContractPersonRecord = Static<typeof ContractPersonRecordSchema>

/**
 * Query of GET /user/order/contractPersonList: `contract_id` (the contract's `sn`) alone gives the persons shown first;
 * with `act` "other_person" the others, leaving out `exclude_ids` (comma-joined `contract_person_id`s).
 */
export const ContractPersonsQuerySchema = Type.Object({
  contract_id: ContractSnSchema,
  act: Type.Optional(Type.Literal('other_person')),
  exclude_ids: Type.Optional(Type.String({ pattern: '^([0-9]{1,16}(,[0-9]{1,16})*)?$', maxLength: 2000 })),
})
export type ContractPersonsQuery = Static<typeof ContractPersonsQuerySchema>
