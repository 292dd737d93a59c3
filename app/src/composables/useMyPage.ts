// The "my" tab: whether the user is signed in, refreshed on every show, the user's exclusive brokers
// fetched each time a sign-in begins, taking one off the list, and the customer-service chat.
import type { ExclusiveBroker } from '@dovrani/contract'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { osName } from '@/platform/system'
import { onLoad, onShow, open } from '@/shell'
import { useUserStore } from '@/store/user'
import { callEndpoint } from '@/utils/http'
import { customerChatUrlAndroid, customerChatUrlIos } from '@/utils/http/settings'

export interface MyPage {
  signedIn: Ref<boolean>
  brokers: ShallowRef<ExclusiveBroker[]>
  /** the broker the carousel shows */
  current: Ref<number>
  /** bumped whenever the list is read again, so the carousel starts over from the first broker */
  listVersion: Ref<number>
  fetchBrokers: () => Promise<void>
  removeCurrent: () => Promise<void>
  openChat: () => void
}

export function useMyPage(): MyPage {
  const user = useUserStore()
  const signedIn = ref(false)
  const brokers = shallowRef<ExclusiveBroker[]>([])
  const current = ref(0)
  const listVersion = ref(0)

  async function fetchBrokers(): Promise<void> {
    try {
      const reply = await callEndpoint('GET /pub/exclusiveBrokerList')
      if (reply.status !== 'success') return
      brokers.value = reply.data
      current.value = 0
      listVersion.value += 1
    } catch {
      // The service client has said why; the carousel keeps what it had.
    }
  }

  // Only a sign-in that begins fetches: showing the tab again under the same sign-in does not.
  function refreshSignIn(): void {
    const now = user.isLogin
    const began = now && !signedIn.value
    signedIn.value = now
    if (began) void fetchBrokers()
  }
  onLoad(refreshSignIn)
  onShow(refreshSignIn)

  async function removeCurrent(): Promise<void> {
    const broker = brokers.value[current.value]
    if (!broker) return
    try {
      await callEndpoint('POST /pub/removeJobBroker', { manager_id: broker.id })
    } catch {
      // Without a reply the list stays as it is.
      return
    }
    // Whatever the service answered, the list is read back.
    await fetchBrokers()
  }

  function openChat(): void {
    const os = osName()
    const url = os === 'Android' ? customerChatUrlAndroid : os === 'iOS' ? customerChatUrlIos : null
    if (url === null) return
    void open(`/pages/webview?url=${encodeURIComponent(url)}&title=在线客服`)
  }

  return { signedIn, brokers, current, listVersion, fetchBrokers, removeCurrent, openChat }
}
