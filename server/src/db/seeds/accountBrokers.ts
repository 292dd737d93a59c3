import { EMPLOYER_KIND } from '../../lib/brokerVocabulary.ts'
import { avatarPath } from '../../plugins/app/repositories/users.ts'
import type { SeedStep } from '../seed.ts'
import { DEMO_ACCOUNTS } from './orders.ts'

const HOUR = 3_600_000

/** How many brokers the first demo account gets. */
export const DEMO_EXCLUSIVE_BROKERS = 3

/**
 * The first demo account's own brokers: the broker of its latest order, whom the agency keeps with it
 * (`exclusive_type` 0), then brokers of its city that it may take off the list. Both demo accounts get
 * the avatar of their sex, so the "my" tab shows a picture from the first sign-in on.
 */
export const accountBrokersSeed: SeedStep = {
  name: 'account-brokers',
  async run({ db, random, now }) {
    for (const account of DEMO_ACCOUNTS)
      await db
        .updateTable('users')
        .set({ photo: avatarPath(account.sex) })
        .where('mobile', '=', account.mobile)
        .where('photo', '=', '')
        .execute()

    const user = await db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', DEMO_ACCOUNTS[0].mobile)
      .executeTakeFirst()
    if (!user) return
    const served = await db
      .selectFrom('orders as o')
      .innerJoin('managers as m', 'm.id', 'o.manager_id')
      .select('o.manager_id')
      .where('o.user_id', '=', user.id)
      .where('m.kind', '<>', EMPLOYER_KIND)
      .orderBy('o.created_at', 'desc')
      .orderBy('o.id', 'desc')
      .limit(1)
      .executeTakeFirst()
    const city = await db.selectFrom('cities').select('id').where('code', '=', '110100').executeTakeFirst()
    const others = await db
      .selectFrom('managers')
      .select('id')
      .where('city_id', '=', city?.id ?? 0)
      .where('kind', '<>', EMPLOYER_KIND)
      .where('id', '<>', served?.manager_id ?? 0)
      .orderBy('id')
      .execute()
    const kept = served?.manager_id ?? null
    const removable = random.sample(
      others.map((row) => row.id),
      Math.min(others.length, DEMO_EXCLUSIVE_BROKERS - (kept === null ? 0 : 1)),
    )
    const placed = [
      ...(kept === null ? [] : [{ manager_id: kept, exclusive_type: 0 }]),
      ...removable.map((manager_id) => ({ manager_id, exclusive_type: 1 })),
    ]
    if (placed.length === 0) return
    await db
      .insertInto('exclusive_brokers')
      .values(
        placed.map((broker, i) => ({
          user_id: user.id,
          ...broker,
          placed_at: now - (placed.length - i) * 24 * HOUR,
        })),
      )
      .onConflict((oc) => oc.columns(['user_id', 'manager_id']).doNothing())
      .execute()
  },
}
