import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import { bigintValue, type DB } from '../../../db/database.ts'

declare module 'fastify' {
  interface FastifyInstance {
    dishPhotosRepository: DishPhotosRepository
  }
}

/** The worker a dish photo belongs to, as the showcase describes her. */
export interface CookRow {
  person_id: number
  name: string
  verify: number
  crafts: string
  birth_year: number
  native: string
  work_since: number
  education: number
}

export interface DishPhotoRow extends CookRow {
  photo_id: number
  picture: string
  likes: number
  /** 1 when the signed-in user likes the photo */
  liked: number
}

/** "": the agency's order; "year": most years of work first; "star": most liked first. */
export type DishOrder = '' | 'year' | 'star'

export interface DishPhotoQuery {
  order: DishOrder
  /** bit set of crafts the worker must have one of; 0 for any */
  craftMask: number
  /** a served city's name; null for every city */
  city: string | null
  userId: number
  pageIndex: number
  pageSize: number
}

/** `added`/`removed`: the like changed; `kept`/`absent`: it was so already; `missing`: no such photo. */
export type LikeResult = 'added' | 'kept' | 'removed' | 'absent' | 'missing'

export interface DishPhotosRepository {
  page(query: DishPhotoQuery): Promise<DishPhotoRow[]>
  /** A worker who has dish photos, with their pictures in order; undefined otherwise. */
  detail(personId: number): Promise<{ cook: CookRow; pictures: string[] } | undefined>
  like(userId: number, photoId: number, now: number): Promise<LikeResult>
  unlike(userId: number, photoId: number): Promise<LikeResult>
}

// Each order ends with the photo's id, so pages never overlap.
const ORDER_BY: Record<DishOrder, ReturnType<typeof sql.raw>> = {
  '': sql.raw('p.ranking DESC, p.id, d.position, d.id'),
  year: sql.raw('p.work_since, p.ranking DESC, p.id, d.position, d.id'),
  star: sql.raw('d.likes DESC, d.id'),
}

const COOK_COLUMNS = sql.raw(`p.id AS person_id, p.name, p.verify, p.crafts, p.birth_year, p.native,
  p.work_since, p.education`)

export function createDishPhotosRepository(db: DB): DishPhotosRepository {
  const { kysely } = db
  const exists = async (photoId: number) =>
    (await kysely.selectFrom('dish_photos').select('id').where('id', '=', photoId).executeTakeFirst()) !==
    undefined
  return {
    async page(q) {
      const { rows } = await sql<DishPhotoRow>`SELECT d.id AS photo_id, d.picture, d.likes,
          CASE WHEN l.user_id IS NULL THEN 0 ELSE 1 END AS liked, ${COOK_COLUMNS}
        FROM dish_photos d JOIN persons p ON p.id = d.person_id
          LEFT JOIN dish_photo_likes l ON l.photo_id = d.id AND l.user_id = ${q.userId}
        WHERE true
          ${q.city !== null ? sql`AND p.city_id = (SELECT id FROM cities WHERE city = ${q.city})` : sql``}
          ${q.craftMask !== 0 ? sql`AND (p.craft_mask & ${q.craftMask}) != 0` : sql``}
        ORDER BY ${ORDER_BY[q.order]}
        LIMIT ${q.pageSize} OFFSET ${(q.pageIndex - 1) * q.pageSize}`.execute(kysely)
      return rows
    },
    async detail(personId) {
      const { rows } = await sql<CookRow & { picture: string }>`SELECT ${COOK_COLUMNS}, d.picture
        FROM dish_photos d JOIN persons p ON p.id = d.person_id
        WHERE d.person_id = ${personId} ORDER BY d.position, d.id`.execute(kysely)
      const [first] = rows
      if (!first) return undefined
      const { picture: _, ...cook } = first
      return { cook, pictures: rows.map((row) => row.picture) }
    },
    // One statement each: the primary key lets one of any number of parallel likes by a user insert
    // (or one unlike delete), and the count triggers run only for that one.
    async like(userId, photoId, now) {
      const inserted = await kysely
        .insertInto('dish_photo_likes')
        .columns(['photo_id', 'user_id', 'created_at'])
        .expression((eb) =>
          eb
            .selectFrom('dish_photos')
            .select(['id', bigintValue(userId).as('user_id'), bigintValue(now).as('created_at')])
            .where('id', '=', photoId),
        )
        .onConflict((oc) => oc.columns(['photo_id', 'user_id']).doNothing())
        .executeTakeFirst()
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return 'added'
      return (await exists(photoId)) ? 'kept' : 'missing'
    },
    async unlike(userId, photoId) {
      const deleted = await kysely
        .deleteFrom('dish_photo_likes')
        .where('photo_id', '=', photoId)
        .where('user_id', '=', userId)
        .executeTakeFirst()
      if (Number(deleted.numDeletedRows) === 1) return 'removed'
      return (await exists(photoId)) ? 'absent' : 'missing'
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('dishPhotosRepository', createDishPhotosRepository(fastify.db))
  },
  { name: 'dish-photos-repository', dependencies: ['db'] },
)
