/*
 * Exercises liking and unliking through HTTP requests against one seeded app. Results are checked
 * in three places: the reply's message, the likes column of the photo, and the flag and count that
 * the gallery shows to a given user. The database is shared by all tests, so those that change
 * likes use different photos and sign in different users.
 */
import type { CookPhotoRecord } from '@dovrani/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { App } from '../../app.ts'
import { seed } from '../../db/seed.ts'
import { buildTestApp } from '../../test/build.ts'
import type { Reply } from '../../test/reply.ts'
import { signedInUser } from '../../test/signIn.ts'
import { queryRow } from '../../test/sql.ts'

let app: App
let photoIds: number[]

beforeAll(async () => {
  app = await buildTestApp()
  await seed(app.db, { size: 0.3 })
  const rows = await app.db.kysely.selectFrom('dish_photos').select('id').orderBy('id').limit(4).execute()
  photoIds = rows.map((r) => r.id)
})
afterAll(() => app.close())

/**
 * Returns the pending request, so a test can start several before awaiting them together.
 */
const handle = (photo_id: number, act: string, headers: Record<string, string>): Promise<Reply<null>> =>
  app.inject({
    method: 'GET',
    url: '/user/favorite/personPhotoHandle',
    query: { photo_id: String(photo_id), act },
    headers,
  })

/**
 * Reads the stored count directly, independent of what the gallery reports; the photo must exist.
 */
const likes = async (id: number) =>
  Number((await queryRow<{ likes: number }>(app.db, 'SELECT likes FROM dish_photos WHERE id = ?', id))!.likes)

/** The photo as the gallery shows it to the user. */
async function card(id: number, headers: Record<string, string>) {
  const payload = { order: 'star', page_index: 1, page_size: 50, craft: '', city: '' }
  // Walks the gallery page by page, as the photo's position is not known: the 60th entry turns up
  // on page 2 of 50. The loop ends only on a match, so the id must belong to a photo the gallery
  // lists.
  for (;;) {
    const reply: Reply<CookPhotoRecord[]> = await app.inject({
      method: 'POST',
      url: '/pub/cookPersonList',
      payload,
      headers,
    })
    const found = reply.json().data.find((p) => p.photo_id === id)
    if (found) return found
    payload.page_index += 1
  }
}

describe('GET /user/favorite/personPhotoHandle', () => {
  it('likes once and unlikes once; the count and the flag follow', async () => {
    const { headers } = await signedInUser(app, '13700001711')
    const id = photoIds[0]!
    // Counts are compared with this starting value, so the test does not depend on the likes the
    // seed gave the photo.
    const before = await likes(id)
    expect((await handle(id, 'add', headers)).json()).toMatchObject({
      status: 'success',
      message: '点赞成功',
    })
    expect(await card(id, headers)).toMatchObject({ is_favorite: 1, star: before + 1 })
    // A repeated like still answers with success; only the message differs, and the count must
    // stay at one more than before.
    expect((await handle(id, 'add', headers)).json()).toMatchObject({
      status: 'success',
      message: '您已点过赞',
    })
    expect(await likes(id)).toBe(before + 1)
    expect((await handle(id, 'del', headers)).json()).toMatchObject({
      status: 'success',
      message: '已取消点赞',
    })
    expect((await handle(id, 'del', headers)).json()).toMatchObject({ message: '您还没有点过赞' })
    expect(await card(id, headers)).toMatchObject({ is_favorite: 0, star: before })
  })

  it('counts parallel likes of one user once, and of several users each', async () => {
    const id = photoIds[1]!
    const before = await likes(id)
    const alice = await signedInUser(app, '13700001712')
    const bob = await signedInUser(app, '13700001713')
    // Ten requests run together, five per user, yet the count may rise by only two. Repeated likes
    // have to be absorbed even when they overlap.
    await Promise.all([
      ...Array.from({ length: 5 }, () => handle(id, 'add', alice.headers)),
      ...Array.from({ length: 5 }, () => handle(id, 'add', bob.headers)),
    ])
    expect(await likes(id)).toBe(before + 2)
    // Five parallel unlikes by one user take away a single like, which leaves the other user's:
    // before + 2 becomes before + 1.
    await Promise.all(Array.from({ length: 5 }, () => handle(id, 'del', alice.headers)))
    expect(await likes(id)).toBe(before + 1)
    // Another user's like is not the first one's to see.
    expect(await card(id, alice.headers)).toMatchObject({ is_favorite: 0 })
    expect(await card(id, bob.headers)).toMatchObject({ is_favorite: 1 })
  })

  // The two refusals differ in form: an unknown photo answers 200 with the status in the envelope,
  // while an unknown act is rejected with a 400.
  it.each([
    ['an unknown photo', 99_999_999, 'add', 200, 'not_found'],
    ['an act it does not know', 1, 'toggle', 400, 'invalid'],
  ])('refuses %s and changes nothing', async (_, id, act, code, status) => {
    const { headers } = await signedInUser(app, '13700001714')
    const reply = await handle(id, act, headers)
    expect(reply.statusCode).toBe(code)
    expect(reply.json().status).toBe(status)
    // Both cases share this user, and neither may leave a like behind, so the expected count is
    // zero each time.
    expect(
      (await queryRow<{ n: number }>(
        app.db,
        'SELECT count(*) AS n FROM dish_photo_likes WHERE user_id = (SELECT id FROM users WHERE mobile = ?)',
        '13700001714',
      ))!.n,
    ).toBe(0)
  })

  it('asks a signed-out user to sign in', async () => {
    const reply = await handle(photoIds[2]!, 'add', {})
    expect(reply.statusCode).toBe(401)
  })
})
