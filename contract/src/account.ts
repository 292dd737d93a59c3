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
