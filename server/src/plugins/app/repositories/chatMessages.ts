/*
 * Stores chat conversations as rows of `chat_messages` and reads back the recent end of one. Each
 * exchange adds two rows under the conversation's id, and reading relies on row ids, not times,
 * for the order.
 */
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { DB } from '../../../db/database.ts'

declare module 'fastify' {
  interface FastifyInstance {
    chatMessagesRepository: ChatMessagesRepository
  }
}

export interface ChatMessage {
  sender: 'visitor' | 'agency'
  body: string
  created_at: number
}

/** Messages a conversation shows at most: its latest ones. */
export const CONVERSATION_SHOWN = 50

export interface ChatMessagesRepository {
  /** Keeps a visitor's message and the agency's answer to it, one after the other. */
  exchange(conversationId: string, message: string, answer: string, now: number): Promise<void>
  /** The latest messages of a conversation, oldest first. */
  latest(conversationId: string): Promise<ChatMessage[]>
}

export function createChatMessagesRepository(db: DB): ChatMessagesRepository {
  const { kysely } = db
  return {
    async exchange(conversationId, message, answer, now) {
      // One INSERT carries both rows, so a failure leaves no question without its answer. Both get
      // the same `created_at`, so time can't tell which came first; the visitor's row must stay
      // ahead.
      await kysely
        .insertInto('chat_messages')
        .values([
          { conversation_id: conversationId, sender: 'visitor', body: message, created_at: now },
          { conversation_id: conversationId, sender: 'agency', body: answer, created_at: now },
        ])
        .execute()
    },
    async latest(conversationId) {
      const rows = await kysely
        .selectFrom('chat_messages')
        .select(['id', 'sender', 'body', 'created_at'])
        .where('conversation_id', '=', conversationId)
        .orderBy('id', 'desc')
        .limit(CONVERSATION_SHOWN)
        .execute()
      // The query takes the highest ids first so that the limit drops the oldest messages: of ids
      // 1 to 60 it reads 60 down to 11, and reversing gives 11 to 60.
      return rows.reverse().map(({ sender, body, created_at }) => ({ sender, body, created_at }))
    },
  }
}

export default fp(
  async (fastify: FastifyInstance) => {
    fastify.decorate('chatMessagesRepository', createChatMessagesRepository(fastify.db))
  },
  { name: 'chat-messages-repository', dependencies: ['db'] },
)
