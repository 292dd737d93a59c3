import { Type, type Static } from 'typebox'
import { IdDigitsSchema, PictureSchema, RecordIdSchema, VideoEntrySchema, type Tickable } from './common.ts'

/** A domestic worker as the worker lists return it (POST /pub/person and the other worker lists). */
export const PersonRecordSchema = Type.Object({
  id: Type.Integer(),
  sn: Type.String({
    description:
      'the worker’s number; searching with `keyword` = `sn` and `city` = "" returns this worker first',
  }),
  name: Type.String(),
  photo: Type.String({ description: 'portrait, 3:4' }),
  identity: Type.String({ description: 'short label over the photo; empty for none' }),
  verify: Type.Integer({ description: '1 = identity verified' }),
  is_favorite: Type.Union([Type.Integer(), Type.Boolean()], {
    description: '1 (or true) = among the signed-in user’s favourites; this service sends 0 or 1',
  }),
  hot: Type.Integer(),
  summary: Type.String(),
  craft: Type.String({ description: 'crafts joined by "|"; empty for none' }),
  special: Type.String(),
  hot_tag: Type.Integer({ description: 'popularity level 0–3' }),
})
/** A worker; the app ticks her with `checked` in a selection list. */
export type PersonRecord = Static<typeof PersonRecordSchema> & Tickable

/** Sort keys of the worker lists. */
export const PersonOrderSchema = Type.Union([
  Type.Literal(''),
  Type.Literal('year'),
  Type.Literal('education'),
  Type.Literal('hot'),
])
export type PersonOrder = Static<typeof PersonOrderSchema>

/** Ticked option values joined by ","; blanks around them are ignored. */
const FilterValues = Type.String({ maxLength: 300 })
const DAY_PATTERN = '^$|^[0-9]{4}[-/][0-9]{1,2}[-/][0-9]{1,2}$'

/**
 * Body of POST /pub/person. Refreshing one card sends only `city` "" and `keyword` = the worker's `sn`;
 * a list page sends every field, plus one entry per applied filter group (group key → ticked values
 * joined by ","). Fields other than these are refused.
 */
export const PersonSearchBodySchema = Type.Object(
  {
    city: Type.String({ maxLength: 20, description: 'a served city; "" for every city' }),
    keyword: Type.String({
      maxLength: 50,
      description: 'matched against the worker’s name, origin, number and crafts',
    }),
    experience: Type.Optional(
      Type.Integer({ minimum: 0, maximum: 60, description: 'least years of work; 0 for any' }),
    ),
    order: Type.Optional(PersonOrderSchema),
    page_index: Type.Optional(
      Type.Integer({ minimum: 1, maximum: 10_000, description: '1, 2, …; 10 workers a page' }),
    ),
    manager_id: Type.Optional(
      Type.Union([Type.String({ pattern: '^[0-9]{0,12}$' }), Type.Integer({ minimum: 0, maximum: 1e12 })], {
        description: 'only the workers this broker presents; "" for none',
      }),
    ),
    card_craft: Type.Optional(
      Type.String({
        maxLength: 50,
        description: 'only workers of this craft (a craft key or a craft text such as "育儿嫂"); "" for none',
      }),
    ),
    start_date: Type.Optional(
      Type.String({
        pattern: DAY_PATTERN,
        description:
          'only workers free on every day from `start_date` to `end_date`, "YYYY-MM-DD"; "" for none',
      }),
    ),
    end_date: Type.Optional(Type.String({ pattern: DAY_PATTERN })),
    // the filter groups of GET /pub/filterItem, each filling the field of its key
    craft: Type.Optional(FilterValues),
    age: Type.Optional(FilterValues),
    native: Type.Optional(FilterValues),
    education: Type.Optional(FilterValues),
    work_year: Type.Optional(FilterValues),
    special: Type.Optional(FilterValues),
    undergo: Type.Optional(FilterValues),
    certificate: Type.Optional(FilterValues),
    live_home: Type.Optional(FilterValues),
    sex: Type.Optional(FilterValues),
  },
  { additionalProperties: false },
)
export type PersonSearchBody = Static<typeof PersonSearchBodySchema>

/** Filter keys of the worker lists, in the order GET /pub/filterItem gives their groups. */
export type PersonFilterKey =
  | 'craft'
  | 'age'
  | 'native'
  | 'education'
  | 'work_year'
  | 'special'
  | 'undergo'
  | 'certificate'
  | 'live_home'
  | 'sex'

/**
 * An entry of GET /pub/guessSearchTags: `type` is the kind ("special", "undergo", "certificate", or
 * another such as "craft"), `key` the filter group whose options the suggestions are, `value` the
 * suggestions joined by ",". Each suggestion is the `text` of an option of that group.
 */
export const SearchTagEntrySchema = Type.Object({
  type: Type.String(),
  key: Type.String(),
  value: Type.String(),
})
export type SearchTagEntry = Static<typeof SearchTagEntrySchema>

/** `data` of GET /pub/personDetail, as far as the app reads it. */
export const PersonDetailRecordSchema = Type.Partial(
  Type.Object({
    video: Type.Array(VideoEntrySchema),
    name: Type.String(),
    photo: Type.String(),
    sn: Type.String(),
    craft: Type.String({ description: 'crafts separated by commas' }),
    verify: Type.Union([Type.Integer(), Type.String()]),
    summary: Type.String({ description: 'parts separated by "|"' }),
  }),
)
export type PersonDetailRecord = Static<typeof PersonDetailRecordSchema>

/** One entry of a résumé's work history. */
export const ResumeHistoryEntrySchema = Type.Object({ time: Type.String(), work: Type.String() })
export type ResumeHistoryEntry = Static<typeof ResumeHistoryEntrySchema>

/** A service review on a résumé. */
export const ResumeReviewSchema = Type.Object({
  username: Type.String(),
  score: Type.Integer({ description: 'whole number 0–5' }),
  type: Type.Integer({ description: '0 = internal review, anything else = employer review' }),
  summary: Type.String(),
  date_time: Type.String(),
})
export type ResumeReview = Static<typeof ResumeReviewSchema>

const Text = Type.String()

/** `data` of GET /pub/personShare: a worker's full résumé. */
export const PersonResumeSchema = Type.Object({
  id: Type.Integer(),
  sn: Text,
  name: Text,
  photo: Text,
  age: Type.Integer(),
  native: Type.String({ description: 'place of origin (province)' }),
  experience_work: Type.Integer({ description: 'years of work experience' }),
  craft: Type.String({ description: 'craft names separated by commas' }),
  verify: Type.Union([Type.String(), Type.Integer()], { description: '"1" = identity verified' }),
  is_medical_report: Type.Union([Type.String(), Type.Integer()], {
    description: '"1" = medical report on file',
  }),
  finance_risk: Type.Union([Type.String(), Type.Integer()], {
    description: '"0" = the background check found no risk',
  }),
  manager_comment: Text,
  recom_reason: Type.String({ description: 'shown when `manager_comment` is empty' }),
  honor: Type.Array(Text),
  self_comment: Text,
  experience: Type.String({ description: 'the kinds of people she has cared for' }),
  cooking: Type.String({ description: 'dishes she cooks well' }),
  certificate: Type.Array(Text),
  hobby: Text,
  education_name: Text,
  nation: Text,
  animal: Text,
  marry: Text,
  mandarin: Text,
  height: Text,
  weight: Text,
  resume: Type.Array(ResumeHistoryEntrySchema),
  photo_list: Type.Array(PictureSchema),
  favorable_list: Type.Array(PictureSchema),
  certificate_list: Type.Array(PictureSchema),
  cooking_list: Type.Array(PictureSchema),
  video: Type.Array(VideoEntrySchema, { description: 'only the first is played on the résumé' }),
  comments: Type.Array(ResumeReviewSchema),
  is_favorite: Type.Union([Type.Integer(), Type.Boolean(), Type.String()], {
    description: 'truthy = among the signed-in user’s favourites; this service sends 0 or 1',
  }),
})
/** A résumé as the app holds it: empty until it arrives, and a section whose field is absent is not drawn. */
export type PersonResumeRecord = Partial<Static<typeof PersonResumeSchema>>

/** Query of GET /pub/personShare. */
export const PersonShareQuerySchema = Type.Object({
  id: IdDigitsSchema,
  manager_id: Type.Optional(
    Type.String({
      pattern: '^$|^[0-9]{1,16}$',
      description: 'the recommending broker, whose comment the résumé then carries; "" for none',
    }),
  ),
})
export type PersonShareQuery = Static<typeof PersonShareQuerySchema>

/** Query of GET /pub/recomDetail. */
export const RecomDetailQuerySchema = Type.Object({ comment_id: IdDigitsSchema })
export type RecomDetailQuery = Static<typeof RecomDetailQuerySchema>

/** Body of POST /user/footprint/remove: worker ids joined by ",". */
export const FootprintRemoveBodySchema = Type.Object(
  { person_ids: Type.String({ pattern: '^ *[1-9][0-9]{0,15} *(, *[1-9][0-9]{0,15} *){0,199}$' }) },
  { additionalProperties: false },
)
export type FootprintRemoveBody = Static<typeof FootprintRemoveBodySchema>

/** One month of GET /user/schedule/monthCalendar; dates are written year-month-day with "-". */
export const ScheduleMonthSchema = Type.Object({
  month: Type.String({ description: 'any day of the month to draw' }),
  date: Type.Array(Type.String(), { description: 'the days of that month on which the worker is booked' }),
})
export type ScheduleMonth = Static<typeof ScheduleMonthSchema>

/** Query of GET /user/schedule/monthCalendar; the field is spelled without an underscore. */
export const ScheduleQuerySchema = Type.Object({ personid: RecordIdSchema })
export type ScheduleQuery = Static<typeof ScheduleQuerySchema>
