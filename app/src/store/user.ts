import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import type { UserRecord } from '@dovrani/contract'
import { read, write } from '@/platform/storage'

/** A fresh signed-out record. */
export function defaultUserRecord(): UserRecord {
  return {
    user_id: '',
    user_name: '',
    real_name: '',
    idcard: '',
    sex: 1,
    mobile: '',
    user_type: 4,
    invite_code: null,
    verify: 0,
    photo: '',
    status: '',
    confirm_status: 0,
    act_time: '',
    fill_info: 0,
    confirm_resume: 0,
    change_role_num: 0,
    signing: 0,
    is_new: 0,
    user_token: '',
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The persisted record, or a signed-out one when nothing usable is stored. */
function restoreUserRecord(): UserRecord {
  const saved: unknown = read('user')
  if (!isPlainObject(saved) || !isPlainObject(saved.userInfo)) return defaultUserRecord()
  const record = { ...defaultUserRecord(), ...saved.userInfo } as UserRecord
  if (typeof record.user_token !== 'string') record.user_token = ''
  return record
}

/**
 * The signed-in user, kept across restarts under the storage key "user" as { userInfo }.
 * The record is restored synchronously when the store is created and written on every change.
 */
export const useUserStore = defineStore('user', () => {
  const userInfo = ref<UserRecord>(restoreUserRecord())

  /** Signed in exactly when the record holds a non-empty token. */
  const isLogin = computed(
    () => typeof userInfo.value.user_token === 'string' && userInfo.value.user_token !== '',
  )

  watch(userInfo, (record) => write('user', { userInfo: record }), { deep: true, flush: 'sync' })

  /** Replaces the whole record, e.g. with the `data` of a sign-in reply. */
  function setUserInfo(record: UserRecord): void {
    userInfo.value = { ...record }
  }

  /** Stores a renewed token and keeps every other field. */
  function updateUserToken(token: string): void {
    userInfo.value.user_token = token
  }

  /** Signs the user out: a fresh default record. */
  function clearUserInfo(): void {
    userInfo.value = defaultUserRecord()
  }

  return { userInfo, isLogin, setUserInfo, updateUserToken, clearUserInfo }
})

export type UserStore = ReturnType<typeof useUserStore>
