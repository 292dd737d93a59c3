import { Type, type Static } from 'typebox'
import { UserRecordSchema } from './user.ts'

/** A mainland mobile number: eleven ASCII digits, the first one 1. */
export const MOBILE_PATTERN = '^1[0-9]{10}$'

/** An SMS code: six ASCII digits. */
export const CODE_PATTERN = '^[0-9]{6}$'

const Mobile = Type.String({ pattern: MOBILE_PATTERN })
const Code = Type.String({ pattern: CODE_PATTERN })

/** Body of POST /pub/sendCode. */
export const SendCodeBodySchema = Type.Object({ mobile: Mobile }, { additionalProperties: false })
export type SendCodeBody = Static<typeof SendCodeBodySchema>

/** Body of POST /user/security/bindMobile: the new number and the SMS code sent to it. */
export const BindMobileBodySchema = Type.Object(
  { mobile: Mobile, code: Code },
  { additionalProperties: false },
)
export type BindMobileBody = Static<typeof BindMobileBodySchema>

/** `data` of GET /user/info: the user's account, every field of the sign-in reply except the token. */
export const UserProfileSchema = Type.Omit(UserRecordSchema, ['user_token'])
export type UserProfile = Static<typeof UserProfileSchema>

/** Body of POST /user/fastLogin; the reply's `data` is the whole `UserRecord`, token included. */
export const FastLoginBodySchema = Type.Object(
  { mobile: Mobile, code: Code },
  { additionalProperties: false },
)
export type FastLoginBody = Static<typeof FastLoginBodySchema>

/** Body of POST /app/register: the installation the signed-in user runs on. */
export const AppRegisterBodySchema = Type.Object(
  {
    device_id: Type.String({ minLength: 1, maxLength: 128, pattern: '^[!-~]+$' }),
  },
  { additionalProperties: false },
)
export type AppRegisterBody = Static<typeof AppRegisterBodySchema>

/** `data` of a 401 "token" reply: the token that replaces the expired one. */
export const TokenRenewalSchema = Type.Object({ user_token: Type.String() })
export type TokenRenewal = Static<typeof TokenRenewalSchema>

/**
 * Body of POST /user/save: one profile field per request. The name may come empty (the form sends what
 * was typed); the service refuses it with a message of its own.
 */
export const ProfileSaveBodySchema = Type.Union([
  Type.Object(
    { key: Type.Literal('sex'), value: Type.Union([Type.Literal(1), Type.Literal(2)]) },
    { additionalProperties: false },
  ),
  Type.Object(
    { key: Type.Literal('user_name'), value: Type.String({ maxLength: 20 }) },
    { additionalProperties: false },
  ),
])
export type ProfileSaveBody = Static<typeof ProfileSaveBodySchema>

/** Body of POST /user/feedback: `type` "1" a worker, "2" a broker, "3" the company, "4" the app. */
export const FeedbackBodySchema = Type.Object(
  {
    content: Type.String({ minLength: 1, maxLength: 1000 }),
    type: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3'), Type.Literal('4')]),
  },
  { additionalProperties: false },
)
export type FeedbackBody = Static<typeof FeedbackBodySchema>
