import type { UserRecord } from './user.ts'

/** Body of POST /pub/sendCode. */
export interface SendCodeBody {
  mobile: string
}

/** Body of POST /user/security/bindMobile: the new number and the SMS code sent to it. */
export interface BindMobileBody {
  mobile: string
  code: string
}

/** `data` of GET /user/info: the user's profile, with at least `photo`, `user_name` and `mobile`. */
export type UserProfile = Partial<UserRecord> & Pick<UserRecord, 'photo' | 'user_name' | 'mobile'>

/** Body of POST /user/fastLogin; the reply's `data` is the whole `UserRecord`, token included. */
export interface FastLoginBody {
  mobile: string
  code: string
}

/** Body of POST /app/register: the installation the signed-in user runs on. */
export interface AppRegisterBody {
  device_id: string
}

/** `data` of a 401 "token" reply: the token that replaces the expired one. */
export interface TokenRenewal {
  user_token: string
}
