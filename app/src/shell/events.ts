import mitt from 'mitt'
import { getCurrentInstance } from 'vue'
import { onUnload } from './page'

/** App-wide events and their payloads. */
export type AppEvents = {
  changeCity: string
  changeLbsCity: void
  updateAyiFavorite: { id: string | number }
  refreshAyiList: void
  filterCraft: string
  refreshList: void
  refreshOrder: void
  refreshOrderList: void
  refreshFinderCard: void
  chooseAddr: Record<string, unknown>
  refresh: void
  refreshComment: void
}

export const appEvents = mitt<AppEvents>()

/** Listens to an app-wide event for as long as the calling page lives. */
export function useAppEvent<K extends keyof AppEvents>(
  name: K,
  handler: (payload: AppEvents[K]) => void,
): void {
  appEvents.on(name, handler)
  if (getCurrentInstance()) onUnload(() => appEvents.off(name, handler))
}
