/** Query of GET /pub/filterItem. */
export interface FilterItemQuery {
  type: 'person' | 'manager'
  city: string
}

export interface FilterOption {
  text: string
  /** sent to the service; for the craft group the craft key, such as "mother" */
  value: string
  /** set by the app: the option is ticked */
  checked?: boolean
}

/** One filter criterion; `data` of GET /pub/filterItem is a list of them, the craft group first. */
export interface FilterGroup {
  name: string
  /** the body field the group fills, for example "craft" */
  key: string
  /** 0: one option at a time; n > 0: up to n options */
  multiple: number
  option: FilterOption[]
  /** set by the app: this group's tab is selected */
  checked?: boolean
}
