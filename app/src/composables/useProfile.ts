// The profile page: the account as the service holds it, and saving one field of it at a time. Saves
// reach the service only; the user store keeps the record of the last sign-in.
import type { ProfileSaveBody, UserProfile } from '@dovrani/contract'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { toast } from '@/platform/feedback'
import { onLoad } from '@/shell'
import { useUserStore } from '@/store/user'
import { callEndpoint, getUserInfo } from '@/utils/http'

export interface Profile {
  profile: ShallowRef<Partial<UserProfile>>
  /** the avatar dialog's choice: the last one made on this page, the man's at first */
  sexChoice: Ref<1 | 2>
  nameText: Ref<string>
  dialogs: { avatar: Ref<boolean>; name: Ref<boolean>; mobile: Ref<boolean> }
  readProfile: () => Promise<void>
  openName: () => void
  saveAvatar: () => Promise<void>
  saveName: () => Promise<void>
}

export function useProfile(): Profile {
  const user = useUserStore()
  const profile = shallowRef<Partial<UserProfile>>({})
  const sexChoice = ref<1 | 2>(1)
  const nameText = ref('')
  const dialogs = { avatar: ref(false), name: ref(false), mobile: ref(false) }

  async function readProfile(): Promise<void> {
    try {
      const reply = await getUserInfo()
      if (reply.status === 'success') profile.value = reply.data
    } catch {
      // The service client has said why (or gone to the login page).
    }
  }

  onLoad(() => {
    if (user.isLogin) void readProfile()
  })

  /** Saves one field; the dialog closes only when the service took it. */
  async function save(body: ProfileSaveBody, dialog: Ref<boolean>): Promise<void> {
    let reply
    try {
      reply = await callEndpoint('POST /user/save', body)
    } catch {
      return
    }
    if (reply.status !== 'success') {
      toast(reply.message)
      return
    }
    dialog.value = false
    toast('修改成功')
    await readProfile()
  }

  return {
    profile,
    sexChoice,
    nameText,
    dialogs,
    readProfile,
    openName() {
      nameText.value = profile.value.user_name ?? ''
      dialogs.name.value = true
    },
    // The name goes as typed, empty included: the service says what it refuses.
    saveAvatar: () => save({ key: 'sex', value: sexChoice.value }, dialogs.avatar),
    saveName: () => save({ key: 'user_name', value: nameText.value }, dialogs.name),
  }
}
