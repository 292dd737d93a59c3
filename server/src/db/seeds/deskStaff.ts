import { hashPassword } from '../../lib/passwords.ts'
import type { SeedStep } from '../seed.ts'

/** The demo staff's password, outside production only (README "The agency desk"). */
export const DEMO_STAFF_PASSWORD = 'dovrani-desk'

/**
 * Two desk accounts for the demo agency in Beijing: a broker of its first store (signed in as that broker,
 * so the customers see her take their orders) and the city's manager. In production they have no
 * password and cannot sign in until `desk:staff password` gives them one.
 */
export const deskStaffSeed: SeedStep = {
  name: 'desk-staff',
  async run({ db, now, production }) {
    const broker = await db
      .selectFrom('managers as m')
      .innerJoin('stores as s', 's.id', 'm.store_id')
      .innerJoin('cities as c', 'c.id', 's.city_id')
      .select(['m.id', 'm.name', 's.id as store_id', 'c.id as city_id'])
      .where('c.code', '=', '110100')
      .where('m.kind', '=', 2)
      .orderBy('s.position')
      .orderBy('s.id')
      .orderBy('m.id')
      .executeTakeFirst()
    if (!broker) return
    const password_hash = production ? null : await hashPassword(DEMO_STAFF_PASSWORD)
    await db
      .insertInto('staff')
      .values([
        {
          login: 'desk-broker',
          name: broker.name,
          city_id: broker.city_id,
          store_id: broker.store_id,
          manager_id: broker.id,
          password_hash,
          created_at: now,
        },
        {
          login: 'desk-manager',
          name: '北京城市经理',
          city_id: broker.city_id,
          store_id: null,
          manager_id: null,
          password_hash,
          created_at: now,
        },
      ])
      .onConflict((oc) => oc.column('login').doNothing())
      .execute()
  },
}
