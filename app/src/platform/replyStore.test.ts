/*
 * Runs the reply store against an in-memory IndexedDB, with a bound of 3 passed in place of the
 * default.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { clearReplies, getReply, putReply } from './replyStore'

const reply = (key: string, fetchedAt: number) => ({
  key,
  envelope: { status: 'success', data: key },
  fetchedAt,
})

describe('replies kept in IndexedDB', () => {
  it('keeps a reply, replaces it under the same key, drops the oldest beyond the bound and clears', async () => {
    await clearReplies()
    await putReply(reply('a', 3), 3)
    await putReply(reply('b', 1), 3)
    await putReply(reply('c', 2), 3)
    // Same key, so the count stays 3 and the excess is 3 - 3 = 0: nothing is dropped, and the time
    // of "a" moves from 3 to 4.
    await putReply(reply('a', 4), 3)
    expect(await getReply('a')).toEqual(reply('a', 4))

    await putReply(reply('d', 5), 3)
    // "b" was the oldest of four.
    expect(await getReply('b')).toBeUndefined()
    expect((await Promise.all(['a', 'c', 'd'].map(getReply))).map((kept) => kept?.fetchedAt)).toEqual([
      4, 2, 5,
    ])

    await clearReplies()
    expect(await getReply('a')).toBeUndefined()
  })
})
