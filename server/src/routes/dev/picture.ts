import {
  DEV_PICTURE_LIMIT,
  DEV_PICTURE_TOO_LARGE,
  DevPictureBodySchema,
  DevPictureInfoSchema,
} from '@dovrani/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyError } from 'fastify'
import { Type } from 'typebox'
import { Envelope, fail, ok } from '../../lib/envelope.ts'
import { pictureInfo } from '../../lib/pictureInfo.ts'

export const PICTURE_LIMIT = DEV_PICTURE_LIMIT
export const TOO_LARGE = DEV_PICTURE_TOO_LARGE
export const NOT_A_PICTURE = '只能上传 PNG、JPEG 或 WebP 图片'

// The picture travels as base64 in a JSON body, a third larger than the picture, plus its name.
const BODY_LIMIT = Math.ceil((PICTURE_LIMIT * 4) / 3) + 64 * 1024

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/**
 * Development only: the sample upload of the developer page. It reads the picture's type from its
 * first bytes (whatever its name or the browser says), refuses anything else and anything too large,
 * keeps nothing, and answers with the picture's width, height and size in bytes.
 */
const devPicture: FastifyPluginAsyncTypebox = async (fastify) => {
  if (fastify.config.production) return
  fastify.post(
    '/dev/picture',
    {
      bodyLimit: BODY_LIMIT,
      config: { auth: 'none' },
      schema: {
        body: DevPictureBodySchema,
        response: { 200: Envelope(DevPictureInfoSchema), 413: Envelope(Type.Null()) },
      },
      // A body over the limit is refused before the handler sees it: the refusal names the limit.
      errorHandler: (error: FastifyError, _request, reply) => {
        if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') throw error
        void reply.code(413).send(fail(TOO_LARGE, 'invalid'))
      },
    },
    async (request) => {
      const { data } = request.body
      if (!BASE64.test(data)) return fail('图片数据不正确', 'invalid')
      const bytes = Buffer.from(data, 'base64')
      if (bytes.length > PICTURE_LIMIT) return fail(TOO_LARGE, 'invalid')
      const info = pictureInfo(bytes)
      if (!info) return fail(NOT_A_PICTURE, 'invalid')
      return ok({ ...info, size: bytes.length })
    },
  )
}

export default devPicture
