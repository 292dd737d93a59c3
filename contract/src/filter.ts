import { Type, type Static } from 'typebox'
import type { Tickable } from './common.ts'

/** Query of GET /pub/filterItem: the criteria of the worker list or of the broker list of a city. */
export const FilterItemQuerySchema = Type.Object({
  type: Type.Union([Type.Literal('person'), Type.Literal('manager')]),
  city: Type.Optional(Type.String({ maxLength: 20, description: 'a served city; "" for every city' })),
})
export type FilterItemQuery = Static<typeof FilterItemQuerySchema>

export const FilterOptionSchema = Type.Object({
  text: Type.String(),
  value: Type.String({
    description: 'sent to the service; for the craft group the craft key, such as "mother"',
  }),
})
/** An option; the app ticks it with `checked`. */
export type FilterOption = Static<typeof FilterOptionSchema> & Tickable

/** One filter criterion; `data` of GET /pub/filterItem is a list of them, the craft group first. */
export const FilterGroupSchema = Type.Object({
  name: Type.String(),
  key: Type.String({ description: 'the body field the group fills, for example "craft"' }),
  multiple: Type.Integer({ description: '0: one option at a time; n > 0: up to n options' }),
  option: Type.Array(FilterOptionSchema),
})
/** A criterion; the app marks the group whose tab is selected with `checked`. */
export type FilterGroup = Omit<Static<typeof FilterGroupSchema>, 'option'> &
  Tickable & { option: FilterOption[] }
