import { DEMO_ACCOUNTS } from './orders.ts'
import type { SeedStep } from '../seed.ts'

/**
 * A finder card for the first development account, so that the finder-card page has matches to show:
 * a live-in nanny of 30 to 40 with experience of babies under three.
 */
export const finderCardsSeed: SeedStep = {
  name: 'finder-cards',
  async run({ db, now }) {
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', DEMO_ACCOUNTS[0].mobile)
      .executeTakeFirst()
    if (!user) return
    await db
      .insertInto('finder_cards')
      .values({
        user_id: user.id,
        work_detail: '育儿嫂',
        craft: 'baby',
        salary: '',
        star: '',
        live_home: '2',
        age: '2',
        work_year: '2',
        education: '3',
        native: '0',
        special: '辅食制作,早教启蒙',
        cooking: '家常菜',
        experience: '0-3岁宝宝',
        note: '宝宝10个月，希望阿姨性格开朗',
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute()
  },
}
