// The account settings: the mobile number shown, the hand-over to the worker side, removing the
// account for good and signing out. Both of the last end on a fresh, signed-out "my" tab.
import { ref, type Ref } from 'vue'
import { toast } from '@/platform/feedback'
import { onLoad, relaunch } from '@/shell'
import { useUserStore } from '@/store/user'
import { callEndpoint, getUserInfo } from '@/utils/http'
import { openAgencyMiniProgram } from '@/utils/miniProgram'

export const MY_TAB_URL = '/pages/my/index'

export interface AccountSettings {
  mobile: Ref<string>
  dialogs: { mobile: Ref<boolean>; removal: Ref<boolean>; signOut: Ref<boolean> }
  readMobile: () => Promise<void>
  switchToWorker: () => Promise<void>
  removeAccount: () => Promise<void>
  signOut: () => Promise<void>
}

export function useAccountSettings(): AccountSettings {
  const user = useUserStore()
  const mobile = ref('')
  const dialogs = { mobile: ref(false), removal: ref(false), signOut: ref(false) }
  let removing = false

  async function readMobile(): Promise<void> {
    try {
      const reply = await getUserInfo()
      if (reply.status === 'success') mobile.value = reply.data.mobile
    } catch {
      // The service client has said why (or gone to the login page).
    }
  }

  onLoad(() => {
    if (user.isLogin) void readMobile()
  })

  /** Forgets the sign-in on this device and starts the app over at the "my" tab. */
  async function forgetSignIn(): Promise<void> {
    user.clearUserInfo()
    await relaunch(MY_TAB_URL)
  }

  async function signOut(): Promise<void> {
    // The service ends the token too; whatever it answers, this device signs out.
    await callEndpoint('POST /user/logout').catch(() => undefined)
    await forgetSignIn()
  }

  async function removeAccount(): Promise<void> {
    if (removing) return
    removing = true
    try {
      const reply = await callEndpoint('POST /user/remove')
      if (reply.status !== 'success') {
        toast(reply.message)
        return
      }
      dialogs.removal.value = false
      await forgetSignIn()
    } catch {
      // No reply: the service client has said so, and the user stays signed in.
    } finally {
      removing = false
    }
  }

  return {
    mobile,
    dialogs,
    readMobile,
    switchToWorker: () => openAgencyMiniProgram('/pages/index'),
    removeAccount,
    signOut,
  }
}
