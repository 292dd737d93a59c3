/*
 * Serves one route that likes or unlikes a dish photo for the signed-in user. The repository makes
 * the change and names its outcome, which is then mapped to a message.
 */
import type { ResponseEnvelope } from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { route } from '../../lib/endpoint.ts'
import { fail } from '../../lib/envelope.ts'
import { currentUser } from '../../plugins/app/auth.ts'
import type { LikeResult } from '../../plugins/app/repositories/dishPhotos.ts'

/**
 * Repeating a like or unlike is also a success with its own text; 'missing' is excluded because it
 * is answered as a failure.
 */
const MESSAGES: Record<Exclude<LikeResult, 'missing'>, string> = {
  added: '点赞成功',
  kept: '您已点过赞',
  removed: '已取消点赞',
  absent: '您还没有点过赞',
}

/** Likes and unlikes of dish photos: one like per user and photo, the count following. */
const photoLike: FastifyPluginAsyncTypebox = async (fastify) => {
  route(fastify, 'GET /user/favorite/personPhotoHandle', {
    handler: async (request): Promise<ResponseEnvelope<null>> => {
      const user = currentUser(request)
      const photoId = Number(request.query.photo_id)
      // Values such as "abc", "1.5" or "0" end here, before a query is made.
      if (!Number.isSafeInteger(photoId) || photoId < 1) return fail('该照片不存在', 'not_found')
      const repository = fastify.dishPhotosRepository
      // Every act other than 'add' takes the unlike branch.
      const result =
        request.query.act === 'add'
          ? await repository.like(user.id, photoId, fastify.clock.now())
          : await repository.unlike(user.id, photoId)
      // This check also narrows the type, so the lookup below is complete.
      if (result === 'missing') return fail('该照片不存在', 'not_found')
      return { status: 'success', message: MESSAGES[result], data: null }
    },
  })
}

export default photoLike
