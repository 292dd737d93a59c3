import type { AddressRecord } from '@dovrani/contract'
import { regionDisplayName, regionNames } from '../lib/regions.ts'
import type { AddressRow } from '../plugins/app/repositories/addresses.ts'

/** A stored address as the app receives it: the region's names come from its district code. */
export function toAddressRecord(row: AddressRow): AddressRecord & { id: number } {
  const names = regionNames(row.region_id) ?? { province: '', city: '', area: '' }
  return {
    id: row.id,
    region_id: row.region_id,
    address: row.address,
    is_default: row.is_default,
    ...names,
    full_address: `${regionDisplayName(names)}${row.address}`,
  }
}
