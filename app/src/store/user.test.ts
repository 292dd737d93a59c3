/*
 * Runs the user store over in-memory storage, with restart() playing the next launch of the app.
 * The tests cover the signed-out defaults, the write that follows every change, and what is
 * restored when the stored data is damaged or incomplete.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import type { UserRecord } from '@dovrani/contract'
import { memoryBackend, read, useStorageBackend, write, type KeyValueBackend } from '@/platform/storage'
import { defaultUserRecord, useUserStore } from './user'

let backend: KeyValueBackend

/** A new run of the app over the same device storage. */
function restart() {
  // Pinia keeps one store per id, so without a new instance useUserStore would return the existing
  // store and read nothing from storage.
  setActivePinia(createPinia())
  return useUserStore()
}

const signedIn: UserRecord = {
  ...defaultUserRecord(),
  user_id: '77',
  user_name: '小王',
  mobile: '13800000000',
  photo: '/p.png',
  user_token: 'tok',
  vip_level: 2,
}

beforeEach(() => {
  backend = memoryBackend()
  useStorageBackend(backend)
})

describe('useUserStore', () => {
  it('starts signed out with the default record on a fresh installation', () => {
    const store = restart()
    expect(store.isLogin).toBe(false)
    expect(store.userInfo).toMatchObject({
      sex: 1,
      user_type: 4,
      invite_code: null,
      user_token: '',
      mobile: '',
    })
    // Creating the store writes nothing: the watcher runs on changes only, so the key is still
    // unset and reads as "".
    expect(read('user')).toBe('')
  })

  it('resets to a fresh default record each time', () => {
    const store = restart()
    // This edit would show up in later resets if the default record were one shared object.
    store.userInfo.user_name = '改过'
    store.clearUserInfo()
    store.userInfo.mobile = '1'
    store.clearUserInfo()
    expect(store.userInfo).toEqual(defaultUserRecord())
  })

  it('keeps every other field when the token is renewed', () => {
    const store = restart()
    store.setUserInfo(signedIn)
    store.updateUserToken('renewed')
    expect(store.userInfo).toEqual({ ...signedIn, user_token: 'renewed' })
    expect(store.isLogin).toBe(true)
  })

  it('persists every change as { userInfo } and restores it, token and extra fields included', () => {
    restart().setUserInfo(signedIn)
    expect(read('user')).toEqual({ userInfo: signedIn })
    restart().updateUserToken('renewed')
    // The second run changed only a nested field. The deep watcher catches that, and its sync
    // flush has stored it before this run reads.
    const store = restart()
    expect(store.userInfo).toEqual({ ...signedIn, user_token: 'renewed' })
    expect(store.isLogin).toBe(true)
    store.clearUserInfo()
    expect(restart().isLogin).toBe(false)
  })

  it('does not share the caller record it was given', () => {
    const record = { ...signedIn }
    const store = restart()
    store.setUserInfo(record)
    record.mobile = 'changed outside'
    expect(store.userInfo.mobile).toBe('13800000000')
  })

  it.each([
    ['corrupt JSON', '{"userInfo": {"user_token": "t"'],
    ['a JSON null', 'null'],
    ['a record that is a list', '{"userInfo": []}'],
  ])('starts signed out when the stored user is %s', (_name, text) => {
    // Written straight to the backend, past the typed write(), so that even text that is not JSON
    // can be stored.
    backend.setItem('user', text)
    const store = restart()
    expect(store.isLogin).toBe(false)
    expect(store.userInfo).toEqual(defaultUserRecord())
  })

  it('fills fields missing from a stored record with defaults', () => {
    // The cast allows a partial record. Restoring spreads it over the defaults, so sex, for one,
    // comes back as 1.
    write('user', { userInfo: { user_token: 'tok', mobile: '139' } as UserRecord })
    const store = restart()
    expect(store.isLogin).toBe(true)
    expect(store.userInfo).toEqual({ ...defaultUserRecord(), user_token: 'tok', mobile: '139' })
  })
})
