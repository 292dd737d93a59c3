/*
 * Follows kept replies through the whole path: callEndpoint sends, the client stores a successful
 * read under its owner and input, and a later network failure is answered from the store. The
 * cases check what may be stored, which key it answers to, and how a change of user cuts it off.
 * Service replies are queued per route, so the order of reads in a test decides which reply each
 * one meets.
 */
import type { EndpointData } from '@dovrani/contract'
import { describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store/user'
import { deferred, fail, feedback, inTurn, networkDown, ok, useTestKit } from '@/test'
import { NETWORK_ERROR_TEXT, OFFLINE_ACTION_TEXT, OFFLINE_TEXT, type ServiceFailure } from './client'
import { callEndpoint } from './endpoint'
import { fetchedAtOf, forgetOnUserChange } from './keptReplies'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const kit = useTestKit()
const { service } = kit

const signIn = (user_id: string) =>
  useUserStore().setUserInfo({ ...useUserStore().userInfo, user_id, user_token: `tok-${user_id}` })

// Only the keys matter here, not the résumé's full shape.
const resumeOf = (id: string) =>
  ({ id, name: `阿姨${id}` }) as unknown as EndpointData<'GET /pub/personShare'>
const readResume = (id = '7') => callEndpoint('GET /pub/personShare', { id, manager_id: '' })

describe('reads kept for the offline', () => {
  it('answers a read with its last good reply when the network fails, marked with its time', async () => {
    vi.setSystemTime(new Date('2025-06-03T09:05:00+08:00'))
    service.on('GET /pub/personShare', inTurn(ok(resumeOf('7')), fail('暂无'), networkDown()))
    const fresh = await readResume()
    expect(fetchedAtOf(fresh)).toBeNull()
    vi.setSystemTime(new Date('2025-06-03T10:00:00+08:00'))
    await readResume() // a failure reply replaces nothing
    kit.replies.goOffline()

    const kept = await readResume()
    expect(kept).toEqual(ok(resumeOf('7')))
    // The time is that of the 09:05 success, not of the 10:00 attempt, since only a "success"
    // envelope is stored. It is held beside the envelope rather than in it, which is why the
    // equality check above still passes.
    expect(fetchedAtOf(kept)).toBe(new Date('2025-06-03T09:05:00+08:00').getTime())
    expect(feedback.toasts).toEqual(['暂无'])
  })

  it('keeps each input apart: another worker or page is not answered with this one', async () => {
    // The input is part of the key, so id 8 finds nothing under the entry for id 7 and the failure
    // goes through with its toast.
    service.on('GET /pub/personShare', inTurn(ok(resumeOf('7')), networkDown()))
    await readResume('7')
    await expect(readResume('8')).rejects.toMatchObject({ name: 'NetworkFailure' })
    expect(feedback.toasts).toEqual([NETWORK_ERROR_TEXT])
  })

  it.each([
    ['another user signs in', () => signIn('2')],
    ['the user signs out', () => useUserStore().clearUserInfo()],
  ])('never answers with what was kept for a user after %s', async (_case, change) => {
    // Watching starts before the first sign-in, which may itself set off a clear; the size of 1
    // below shows that the reply outlived it.
    forgetOnUserChange(useUserStore())
    signIn('1')
    service.on('GET /pub/personShare', inTurn(ok(resumeOf('7')), networkDown()))
    await readResume()
    expect(kit.replies.kept.size).toBe(1)

    change()
    // The watcher and the clear it starts run asynchronously, so they need time to finish.
    await kit.settle()
    expect(kit.replies.kept.size).toBe(0)
    // The new owner's key would miss the old entry anyway, so it is the empty store above that
    // proves the clear.
    await expect(readResume()).rejects.toMatchObject({ name: 'NetworkFailure' })
  })

  it('drops a reply that arrives after the user changed', async () => {
    signIn('1')
    const late = deferred<ReturnType<typeof ok<EndpointData<'GET /pub/personShare'>>>>()
    service.on('GET /pub/personShare', () => late.promise)
    const pending = readResume()
    await kit.settle()
    // The request noted `user:1` as its owner when it began. The reply lands after the switch, too
    // late for a clear to catch, so the client compares owners again before storing.
    signIn('2')
    late.resolve(ok(resumeOf('7')))
    await pending
    expect(kit.replies.kept.size).toBe(0)
  })

  it('keeps no write, and says plainly that an action or a read needs the network when the device is offline', async () => {
    service.on('POST /user/favorite/add', networkDown())
    kit.replies.goOffline()
    const failure = await callEndpoint('POST /user/favorite/add', { id: '7' }).catch(
      (error: ServiceFailure) => error,
    )
    expect(failure).toMatchObject({ name: 'NetworkFailure' })
    service.on('GET /pub/personShare', networkDown())
    await expect(readResume()).rejects.toMatchObject({ name: 'NetworkFailure' })
    // The first call is masked and gets the action text; the résumé read is not masked and gets
    // the general one.
    expect(feedback.toasts).toEqual([OFFLINE_ACTION_TEXT, OFFLINE_TEXT])
    expect(kit.replies.kept.size).toBe(0)
  })
})
