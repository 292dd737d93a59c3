// One contract of the user. The service's reply decides what the page does: shows the contract with its
// workers, offers the workers' mini program, explains a role change, or replaces the page with the
// recalled-contract or the mobile-mismatch page. Signing happens in the mini program, not here.
import type { ContractPersonRecord, ContractRecord } from '@dovrani/contract'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { failedCall, failedReply, type LoadStatus } from '@/components/loadStatus'
import { emptyContract } from '@/components/contractFacts'
import { read, write } from '@/platform/storage'
import { HOME_URL, replace, switchTab } from '@/shell'
import { callEndpoint, getContractPersons } from '@/utils/http'
import { openAgencyMiniProgram } from '@/utils/miniProgram'

export const DIALOG_TITLE = '温馨提示'
export const WORKER_SIDE_TEXT =
  '阿姨您好，当前是雇主方要签署的合同，请您点击前往阿姨接单小程序查看并签署您的合同'
export const TO_MINI_PROGRAM = '去阿姨小程序签合同'
export const TO_HOME = '关闭并跳转首页'
/** The mismatch page opens again only after this much time since it last opened by itself. */
export const MISMATCH_WINDOW_MS = 1000

/** The mini program's page of a contract. */
export const miniProgramPath = (sn: string) => `/contract/contractdetail/index?id=${sn}`

/**
 * 'ready' once a reply arrived that the page acts on: the contract, or one that routes the user on;
 * 'missing' for no such contract, 'error' or 'offline' when no usable reply came. retry() asks again.
 */
export type ContractDetailStatus = LoadStatus

export interface ContractDialog {
  shown: boolean
  title: string
  text: string
  button: string
}

export interface ContractDetail {
  status: Ref<ContractDetailStatus>
  /** the contract on "success"; null for any other reply */
  contract: ShallowRef<ContractRecord | null>
  persons: ShallowRef<ContractPersonRecord[]>
  /** the ids of the workers shown, joined by "," in list order */
  morePerson: Ref<string>
  dialog: Ref<ContractDialog>
  load: (query: Record<string, string>) => Promise<void>
  retry: () => Promise<void>
  /** the dialog's button: to the mini program or to the home tab */
  confirmDialog: () => Promise<void>
}

const ignore = () => undefined

export function useContractDetail(): ContractDetail {
  const id = ref('')
  const status = ref<ContractDetailStatus>('loading')
  const contract = shallowRef<ContractRecord | null>(null)
  const persons = shallowRef<ContractPersonRecord[]>([])
  const morePerson = ref('')
  const dialog = ref<ContractDialog>({ shown: false, title: '', text: '', button: '' })

  const showDialog = (text: string, button: string) => {
    dialog.value = { shown: true, title: DIALOG_TITLE, text, button }
  }

  async function readPersons(sn: string): Promise<void> {
    // A refusal or a failure has been told by the service client; the personnel card stays away.
    const reply = await getContractPersons({ contract_id: sn }).catch(() => null)
    if (reply?.status !== 'success') return
    persons.value = reply.data
    morePerson.value = reply.data.map((person) => person.contract_person_id).join(',')
  }

  function toMismatchPage(): void {
    const last = Number(read('accounterrorTime')) || 0
    if (Date.now() - last <= MISMATCH_WINDOW_MS) {
      // Opened by itself a moment ago: the page stays, with a card of no data.
      contract.value = emptyContract()
      return
    }
    void replace(`/pages/contract/accounterror?id=${id.value}`).catch(ignore)
    write('accounterrorTime', Date.now())
  }

  async function readContract(): Promise<void> {
    status.value = 'loading'
    let reply
    try {
      reply = await callEndpoint('GET /user/order/contractDetail', { id: id.value })
    } catch (failure) {
      status.value = failedCall(failure)
      return
    }
    status.value = 'ready'
    switch (reply.status) {
      case 'success':
        contract.value = reply.data
        await readPersons(reply.data.sn)
        break
      case 'jump':
        showDialog(WORKER_SIDE_TEXT, TO_MINI_PROGRAM)
        break
      case 'change_role':
        showDialog(reply.message, TO_HOME)
        break
      case 'DRAFT':
        void replace(`/pages/contract/recall?id=${id.value}`).catch(ignore)
        break
      case 'not_owner':
        toMismatchPage()
        break
      default:
        status.value = failedReply(reply.status)
    }
  }

  function load(query: Record<string, string>): Promise<void> {
    id.value = query.id ?? ''
    return readContract()
  }

  async function confirmDialog(): Promise<void> {
    if (dialog.value.button === TO_MINI_PROGRAM) await openAgencyMiniProgram(miniProgramPath(id.value))
    else if (dialog.value.button === TO_HOME) await switchTab(HOME_URL).catch(ignore)
  }

  return { status, contract, persons, morePerson, dialog, load, retry: readContract, confirmDialog }
}
