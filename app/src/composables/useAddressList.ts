// The service address list: read on load and on every "refresh" from the editor; in choosing mode a
// tapped address goes back to the page that asked for it.
import type { AddressRecord } from '@dovrani/contract'
import { shallowRef, type ShallowRef } from 'vue'
import { appEvents, back, open, pageUrl, useAppEvent } from '@/shell'
import { callEndpoint } from '@/utils/http'

export const EDITOR_ROUTE = 'pages/my/addredit'

/** `loading` until the first reply; `error` when the list could not be read (the client has said why). */
export type AddressListStatus = 'loading' | 'ready' | 'error'

export interface AddressList {
  addresses: ShallowRef<AddressRecord[]>
  status: ShallowRef<AddressListStatus>
  /** the page was opened to choose an address */
  choosing: ShallowRef<boolean>
  load: (query: Record<string, string | undefined>) => Promise<void>
  read: () => Promise<void>
  /** a tap on an address: in choosing mode, back to the caller with it; otherwise nothing */
  choose: (address: AddressRecord) => Promise<void>
  /** the edit icon: the editor with the address's fields */
  edit: (address: AddressRecord) => void
  add: () => void
}

/** The editor's query for an address, each value percent-encoded so that any text travels intact. */
export function editorUrl(address: AddressRecord): string {
  const fields: Array<[string, string | number]> = [
    ['id', address.id],
    ['region_id', address.region_id],
    ['address', address.address],
    ['is_default', address.is_default],
    ['pname', address.province || address.city],
    ['cityname', address.city],
    ['adname', address.area],
  ]
  return pageUrl(
    EDITOR_ROUTE,
    fields.map(([key, value]) => [key, encodeURIComponent(String(value))]),
  )
}

export function useAddressList(): AddressList {
  const addresses = shallowRef<AddressRecord[]>([])
  const status = shallowRef<AddressListStatus>('loading')
  const choosing = shallowRef(false)
  // Only the latest read may land: a slow first reply must not overwrite the read after a save.
  let reads = 0

  async function read(): Promise<void> {
    const serial = ++reads
    if (status.value === 'error') status.value = 'loading'
    try {
      const reply = await callEndpoint('GET /user/address/list')
      if (serial !== reads) return
      if (reply.status === 'success') {
        addresses.value = reply.data
        status.value = 'ready'
      } else if (status.value !== 'ready') {
        status.value = 'error'
      }
    } catch {
      if (serial === reads && status.value !== 'ready') status.value = 'error'
    }
  }

  useAppEvent('refresh', () => void read())

  async function load(query: Record<string, string | undefined>): Promise<void> {
    choosing.value = Boolean(query.isChoose)
    await read()
  }

  // One choice only: a second tap while going back would take the caller off the stack too.
  let chosen = false
  async function choose(address: AddressRecord): Promise<void> {
    if (!choosing.value || chosen) return
    chosen = true
    await back()
    appEvents.emit('chooseAddr', address)
  }

  return {
    addresses,
    status,
    choosing,
    load,
    read,
    choose,
    edit: (address) => void open(editorUrl(address)).catch(() => undefined),
    add: () => void open(`/${EDITOR_ROUTE}`).catch(() => undefined),
  }
}
