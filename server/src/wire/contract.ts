/*
 * Shapes contract rows, and the rows of the people working under them, for sending. Dates change
 * from hyphens to dots, status codes gain their display names, and absent managers become empty
 * strings. The desk's contract view builds on both converters, so a changed field shows there too.
 */
import type { ContractPersonRecord, ContractRecord } from '@dovrani/contract'
import { contractStatusName, PERSON_STATE_NAMES } from '../lib/contractStages.ts'
import type { ContractPersonRow, ContractRow } from '../plugins/app/repositories/contracts.ts'
import { portraitPath, type AbsoluteUrl } from './person.ts'

/** A contract as this service sends it: numeric ids. */
export type ServedContract = ContractRecord & { manager_id: number | '' }
export type ServedContractPerson = ContractPersonRecord & { contract_person_id: number }

/** "2026-06-01" as "2026.06.01". */
const dotted = (day: string) => day.replaceAll('-', '.')

export function toContractRecord(row: ContractRow): ServedContract {
  // The manager's id and name are sent together or not at all: if either is null, both become
  // empty strings.
  const managed = row.manager_id !== null && row.manager_name !== null
  return {
    sn: row.sn,
    craft: row.craft,
    sign_type: row.sign_type,
    status: row.status,
    status_name: contractStatusName(row.status),
    contract_term: `${dotted(row.start_date)} - ${dotted(row.end_date)}`,
    work_addr: row.work_addr,
    manager_name: managed ? row.manager_name! : '',
    manager_id: managed ? row.manager_id! : '',
    other_person: Number(row.other_person),
  }
}

export function toContractPersonRecord(
  row: ContractPersonRow,
  absoluteUrl: AbsoluteUrl,
): ServedContractPerson {
  // The salary becomes text with its unit, so 6800 is sent as 6800元/月 and is no longer a number to
  // calculate with.
  return {
    contract_person_id: row.id,
    photo: absoluteUrl(portraitPath(row.portrait)),
    name: row.name,
    start_date: dotted(row.start_date),
    end_date: dotted(row.end_date),
    salary: `${row.salary}元/月`,
    pay_day: row.pay_day,
    contract_status_desc: PERSON_STATE_NAMES[row.state],
  }
}
