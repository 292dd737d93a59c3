/*
 * Shapes of the craft and maternity-care level entries, each a runtime schema from which the
 * static type is derived, so a field changed in the schema changes the type too.
 */
import { Type, type Static } from 'typebox'
import { RecordIdSchema } from './common.ts'

/** An entry of GET /pub/craft. */
export const CraftRecordSchema = Type.Object({
  name: Type.String({ description: 'display name' }),
  tag: Type.String({ description: 'craft key, such as "baby" or "mother"' }),
})
export type CraftRecord = Static<typeof CraftRecordSchema>

/** A maternity-care star level, an entry of GET /pub/monthCareLevel. */
export const MonthCareLevelSchema = Type.Object({
  id: RecordIdSchema,
  level: Type.String(),
  level_desc: Type.String(),
  fee: Type.String({
    description: 'price table: pairs of days and price separated by ",", pairs separated by "|"',
  }),
  descript: Type.String(),
})
/**
 * `fee` is checked only as a string, so its layout is up to whoever fills it: "26,9800|42,15000"
 * reads as two pairs, 26 days at 9800 and 42 days at 15000.
 */
export type MonthCareLevel = Static<typeof MonthCareLevelSchema>
