/*
 * Reads everything a résumé page needs about one worker and offers it on the Fastify instance. A
 * lookup first fetches the person with profile, favourite mark and broker comment in one raw SQL
 * row. Only when that row exists does it read work history, pictures and reviews, then it joins
 * the four results into one object. Nothing here writes to the database.
 */
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import type { DB } from '../../../db/database.ts'

/**
 * Types only: the property exists at run time once the plugin below has decorated the instance.
 */
declare module 'fastify' {
  interface FastifyInstance {
    resumesRepository: ResumesRepository
  }
}

/** A worker's own facts as the résumé reads them. */
export interface ResumeRow {
  id: number
  sn: string
  name: string
  portrait: number
  birth_year: number
  native: string
  work_since: number
  crafts: string
  undergo: string
  certificates: string
  education: number
  verify: number
  nation: string
  marry: string
  mandarin: string
  height: string
  weight: string
  self_comment: string
  recom_reason: string
  cooking: string
  hobby: string
  honor: string
  is_medical_report: number
  /**
   * Reads as 1, not 0, when the worker has no profile row or the column is null.
   */
  finance_risk: number
  /**
   * 1 or 0, computed for the asking user by the query rather than stored with the worker.
   */
  is_favorite: number
  /** the latest recommendation of the broker asked about; "" without one */
  manager_comment: string
}

export type Gallery = 'photo' | 'favorable' | 'certificate' | 'cooking'

export interface Resume {
  row: ResumeRow
  history: { time: string; work: string }[]
  pictures: { gallery: Gallery; picture: string }[]
  comments: { username: string; score: number; type: number; summary: string; created_at: number }[]
}

export interface ResumesRepository {
  /** A worker's whole résumé; `userId` 0 when signed out, `managerId` 0 when no broker is named. */
  find(id: number, userId: number, managerId: number): Promise<Resume | undefined>
}

/** Reviews a résumé shows, the latest first. */
export const RESUME_COMMENTS = 20

export function createResumesRepository(db: DB): ResumesRepository {
  const { kysely } = db
  // The left join keeps a worker without a profile: the coalesced columns then take their
  // defaults, so absent profile data never hides the person. The recommendation subquery breaks
  // ties on `created_at` by the higher id, so the choice is stable.
  const row = (id: number, userId: number, managerId: number) =>
    sql<ResumeRow>`SELECT p.id, p.sn, p.name, p.portrait, p.birth_year, p.native, p.work_since, p.crafts, p.undergo,
       p.certificates, p.education, p.verify, coalesce(pr.nation, '') AS nation, coalesce(pr.marry, '') AS marry,
       coalesce(pr.mandarin, '') AS mandarin, coalesce(pr.height, '') AS height, coalesce(pr.weight, '') AS weight,
       coalesce(pr.self_comment, '') AS self_comment, coalesce(pr.recom_reason, '') AS recom_reason,
       coalesce(pr.cooking, '') AS cooking, coalesce(pr.hobby, '') AS hobby, coalesce(pr.honor, '') AS honor,
       coalesce(pr.is_medical_report, 0) AS is_medical_report, coalesce(pr.finance_risk, 1) AS finance_risk,
       CASE WHEN EXISTS (SELECT 1 FROM favorites f WHERE f.user_id = ${userId} AND f.person_id = p.id)
         THEN 1 ELSE 0 END AS is_favorite,
       coalesce((SELECT r.language FROM recommendations r WHERE r.person_id = p.id AND r.manager_id = ${managerId}
         ORDER BY r.created_at DESC, r.id DESC LIMIT 1), '') AS manager_comment
     FROM persons p LEFT JOIN person_profiles pr ON pr.person_id = p.id WHERE p.id = ${id}`.execute(kysely)
  return {
    async find(id, userId, managerId) {
      const found = (await row(id, userId, managerId)).rows[0]
      if (!found) return undefined
      // These reads depend only on `id`, so they run together; if one fails, the whole lookup
      // rejects. No rows gives an empty list. With 25 reviews, the newest 20 come back and the
      // oldest 5 are left out.
      const [history, pictures, comments] = await Promise.all([
        kysely
          .selectFrom('person_resume')
          .select(['time', 'work'])
          .where('person_id', '=', id)
          .orderBy('position')
          .execute(),
        kysely
          .selectFrom('person_pictures')
          .select(['gallery', 'picture'])
          .where('person_id', '=', id)
          .orderBy('gallery')
          .orderBy('position')
          .execute(),
        kysely
          .selectFrom('person_comments')
          .select(['username', 'score', 'type', 'summary', 'created_at'])
          .where('person_id', '=', id)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(RESUME_COMMENTS)
          .execute(),
      ])
      return { row: found, history, pictures, comments }
    },
  }
}

/**
 * Wrapping with `fp` makes the decorator visible outside this plugin's own scope, and the `db`
 * dependency makes sure `fastify.db` is registered first.
 */
export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('resumesRepository', createResumesRepository(fastify.db))
  },
  { name: 'resumes-repository', dependencies: ['db'] },
)
