/*
 * Reads one worker's row from persons and her clip names from person_videos, and offers both reads
 * on the Fastify instance as videosRepository. The detail read calls the clips read, so both give
 * the clips in the same order. Nothing is cached: each call queries the database. The db plugin
 * has to load first, because fastify.db is read during registration.
 */
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../../db/database.ts'

declare module 'fastify' {
  interface FastifyInstance {
    videosRepository: VideosRepository
  }
}

/** A worker as the video and review pages show her. */
export interface PersonDetailRow {
  id: number
  sn: string
  name: string
  portrait: number
  verify: number
  crafts: string
  birth_year: number
  native: string
  work_since: number
  education: number
}

export interface VideosRepository {
  /** The worker with her clip names in order, or undefined when there is no such worker. */
  detail(personId: number): Promise<{ row: PersonDetailRow; clips: string[] } | undefined>
  /** The worker's clip names in order. */
  clips(personId: number): Promise<string[]>
}

export function createVideosRepository(db: DB): VideosRepository {
  const { kysely } = db
  // Without the sort on position, SQL promises no row order. An id that has no clips gives an
  // empty array, whether or not the worker exists.
  const clips = async (personId: number) =>
    (
      await kysely
        .selectFrom('person_videos')
        .select('clip')
        .where('person_id', '=', personId)
        .orderBy('position')
        .execute()
    ).map((row) => row.clip)
  return {
    clips,
    async detail(personId) {
      // Both queries start together to save a round trip, so the clips are read even for an
      // unknown id and then dropped.
      const [row, found] = await Promise.all([
        kysely
          .selectFrom('persons')
          .select([
            'id',
            'sn',
            'name',
            'portrait',
            'verify',
            'crafts',
            'birth_year',
            'native',
            'work_since',
            'education',
          ])
          .where('id', '=', personId)
          .executeTakeFirst(),
        clips(personId),
      ])
      return row ? { row, clips: found } : undefined
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('videosRepository', createVideosRepository(fastify.db))
  },
  { name: 'videos-repository', dependencies: ['db'] },
)
