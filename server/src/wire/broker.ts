import type { BrokerRecord } from '@dovrani/contract'
import type { BrokerRow } from '../plugins/app/repositories/brokers.ts'
import { portraitPath, type AbsoluteUrl } from './person.ts'

/** A broker as this service sends it. */
export type ServedBroker = BrokerRecord & { id: number }

/** A broker as the app receives it. */
export function toBrokerRecord(row: BrokerRow, year: number, absoluteUrl: AbsoluteUrl): ServedBroker {
  return {
    id: row.id,
    photo: absoluteUrl(portraitPath(row.portrait)),
    identity: row.identity,
    name: row.name,
    verify: row.verify,
    role: row.role,
    resource: row.resource,
    declaration: row.declaration,
    work_time: Math.max(year - row.work_since, 1),
    person_count: row.person_count,
    order_count: row.order_count,
  }
}
