import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { contractRefusal } from '../../lib/contractStages.ts'
import { ok } from '../../lib/envelope.ts'
import { currentUser } from '../../plugins/app/auth.ts'
import type { ContractParty, ContractRow } from '../../plugins/app/repositories/contracts.ts'
import {
  toContractPersonRecord,
  toContractRecord,
  type ServedContract,
  type ServedContractPerson,
} from '../../wire/contract.ts'

const idsOf = (text: string | undefined) => (text ? [...new Set(text.split(',').map(Number))] : [])

/**
 * The signed-in user's service contracts. Only its parties read a contract; the contract itself and
 * its workers only the holder of the mobile reserved for its signature, while the customer signed in
 * with another mobile, its workers and its broker get the status that sends the app elsewhere.
 */
const contract: FastifyPluginAsyncTypebox = async (fastify) => {
  const contracts = fastify.contractsRepository

  async function partyOf(userId: number): Promise<ContractParty> {
    const user = await fastify.usersRepository.findById(userId)
    return { userId, mobile: user?.mobile ?? '' }
  }

  /** The contract when the user may read it, else the envelope that says why not. */
  async function readable(
    userId: number,
    sn: string,
  ): Promise<{ row: ContractRow } | { refusal: ResponseEnvelope<null> }> {
    const party = await partyOf(userId)
    const row = await contracts.find(sn)
    const refusal = contractRefusal(row?.status ?? 0, row ? await contracts.standing(row, party) : 'none')
    return refusal ? { refusal: { ...refusal, data: null } } : { row: row! }
  }

  route(fastify, 'GET /user/order/contract', {
    handler: async (request): Promise<ResponseEnvelope<ServedContract[]>> => {
      const { page_index, page_size, order_id } = request.query
      const party = await partyOf(currentUser(request).id)
      const orderId = order_id === undefined || order_id === '' ? undefined : Number(order_id)
      if (orderId !== undefined && !Number.isInteger(orderId)) return ok([])
      const rows = await contracts.page(party, page_index, page_size, orderId)
      return ok(rows.map(toContractRecord))
    },
  })

  route(fastify, 'GET /user/order/contractDetail', {
    handler: async (request): Promise<ResponseEnvelope<ServedContract | null>> => {
      const found = await readable(currentUser(request).id, request.query.id)
      return 'refusal' in found ? found.refusal : ok(toContractRecord(found.row))
    },
  })

  route(fastify, 'GET /user/order/contractPersonList', {
    handler: async (request): Promise<ResponseEnvelope<ServedContractPerson[] | null>> => {
      const { contract_id, act, exclude_ids } = request.query
      const found = await readable(currentUser(request).id, contract_id)
      if ('refusal' in found) return found.refusal
      const rows =
        act === 'other_person'
          ? await contracts.otherPersons(found.row.id, idsOf(exclude_ids))
          : await contracts.currentPersons(found.row.id)
      return ok(rows.map((row) => toContractPersonRecord(row, (path) => request.absoluteUrl(path))))
    },
  })
}

export default contract
