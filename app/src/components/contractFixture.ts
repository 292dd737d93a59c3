import type { ContractPersonRecord, ContractRecord } from '@dovrani/contract'

// Contracts and their workers as the service sends them, for the tests of the contract pages.

/** A contract in force, with a broker, an address and further personnel. */
export function contractRecord(fields: Partial<ContractRecord> = {}): ContractRecord {
  return {
    sn: 'HT20260601000042',
    craft: '育儿嫂',
    sign_type: 1,
    status: 3,
    status_name: '服务中',
    contract_term: '2026.06.01 - 2027.05.31',
    work_addr: '北京市朝阳区望京西园三区312号楼',
    manager_name: '李经纪',
    manager_id: 12,
    other_person: 1,
    ...fields,
  }
}

export const contractPerson = (
  id: number,
  fields: Partial<ContractPersonRecord> = {},
): ContractPersonRecord => ({
  contract_person_id: id,
  photo: `https://img.example/p${id}.jpg`,
  name: `阿姨${id}`,
  start_date: '2026.06.01',
  end_date: '2027.05.31',
  salary: '8500元/月',
  pay_day: 15,
  contract_status_desc: '服务中',
  ...fields,
})
