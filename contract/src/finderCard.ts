import { Type, type Static } from 'typebox'
import { RecordIdSchema, SentIdSchema } from './common.ts'
import { PersonRecordSchema } from './person.ts'

const Text = Type.String()

/**
 * The customer's finder card (GET /user/customer/getFinderCardData). Answer fields hold option values;
 * multi-answer fields hold the chosen values joined by ",".
 */
export const FinderCardRecordSchema = Type.Object({
  id: RecordIdSchema,
  work_detail: Type.String({ description: 'the craft wanted, as its text' }),
  craft: Type.String({ description: 'the craft as the worker search understands it' }),
  salary: Text,
  live_home: Text,
  age: Text,
  work_year: Text,
  education: Text,
  native: Text,
  special: Text,
  cooking: Text,
  experience: Text,
  note: Text,
  base_info: Text,
  star: Text,
  salary_matron: Text,
  live_home_name: Text,
  work_year_name: Text,
  education_name: Text,
  native_name: Text,
})
export type FinderCardRecord = Static<typeof FinderCardRecordSchema>

/** `data` of GET /user/customer/getFinderCardData: null when the customer has no card. */
export const FinderCardDataSchema = Type.Union([FinderCardRecordSchema, Type.Null()])
export type FinderCardData = Static<typeof FinderCardDataSchema>

const NamedOption = Type.Object({ name: Text, value: Text })

/** `data` of GET /user/customer/formData: the options of the finder card's questions. */
export const FinderCardFormDataSchema = Type.Object({
  work_detail: Type.Array(Text, { description: 'each text is both the option’s label and its value' }),
  special: Type.Array(Text),
  cooking: Type.Array(Text),
  experience: Type.Array(Text),
  salary_matrons: Type.Array(Type.Object({ name: Text, title: Text, value: Text })),
  live_home: Type.Array(NamedOption),
  age: Type.Array(NamedOption),
  work_year: Type.Array(NamedOption),
  education: Type.Array(NamedOption),
  native: Type.Array(NamedOption),
})
export type FinderCardFormData = Static<typeof FinderCardFormDataSchema>

/** One option value; "" for no answer. */
const Answer = Type.String({ maxLength: 50 })
/** Option values joined by ",". */
const Answers = Type.String({ maxLength: 300 })

/** Body of POST /user/customer/saveFinderCard: every answer, "" where the craft asks no such question. */
export const FinderCardSaveBodySchema = Type.Object(
  {
    craft: Answer,
    live_home: Answer,
    age: Answer,
    work_year: Answer,
    education: Answer,
    native: Answer,
    special: Answers,
    cooking: Answers,
    experience: Answers,
    note: Type.String({ maxLength: 500 }),
    salary: Answer,
  },
  { additionalProperties: false },
)
export type FinderCardSaveBody = Static<typeof FinderCardSaveBodySchema>

/** Query of GET /user/customer/matchPerson. */
export const FinderCardMatchQuerySchema = Type.Object({ city: Type.String({ maxLength: 20 }) })
export type FinderCardMatchQuery = Static<typeof FinderCardMatchQuerySchema>

/** `data` of GET /user/customer/matchPerson: the matched workers, better matches first. */
export const FinderCardMatchesSchema = Type.Object({
  count: Type.Integer(),
  high_person: Type.Array(PersonRecordSchema),
  middle_person: Type.Array(PersonRecordSchema),
  low_person: Type.Array(PersonRecordSchema),
  nope_person: Type.Array(PersonRecordSchema),
})
export type FinderCardMatches = Static<typeof FinderCardMatchesSchema>

/** Body of POST /user/customer/delFinderCard. */
export const FinderCardDeleteBodySchema = Type.Object({ id: SentIdSchema }, { additionalProperties: false })
export type FinderCardDeleteBody = Static<typeof FinderCardDeleteBodySchema>
