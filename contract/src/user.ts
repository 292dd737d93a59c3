import { Type, type Static } from 'typebox'

/** The signed-in user as the service returns it at sign-in. */
export const UserRecordSchema = Type.Object({
  user_id: Type.String(),
  user_name: Type.String({ description: 'display name' }),
  real_name: Type.String({ description: 'legal name; prefills the name fields of booking forms' }),
  idcard: Type.String(),
  sex: Type.Integer({ description: 'sex code: 1 male, 2 female' }),
  mobile: Type.String(),
  user_type: Type.Integer(),
  invite_code: Type.Union([Type.String(), Type.Null()]),
  verify: Type.Integer(),
  photo: Type.String({ description: 'address of the avatar picture' }),
  status: Type.String({ description: 'account status' }),
  confirm_status: Type.Integer(),
  act_time: Type.String({ description: 'time of the last sign-in, China time; empty for none' }),
  fill_info: Type.Integer(),
  confirm_resume: Type.Integer(),
  change_role_num: Type.Integer(),
  signing: Type.Integer(),
  is_new: Type.Integer({ description: '1 only in the reply of the sign-in that created the account' }),
  user_token: Type.String({ description: 'sign-in token, sent back as the "User-Token" header' }),
})

/** The app stores the whole sign-in record, fields it does not know included. */
export type UserRecord = Static<typeof UserRecordSchema> & { [extra: string]: unknown }
