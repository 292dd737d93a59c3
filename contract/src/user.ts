/** The signed-in user as the service returns it at sign-in. */
export interface UserRecord {
  user_id: string
  user_name: string
  real_name: string
  idcard: string
  sex: number
  mobile: string
  user_type: number
  invite_code: string | null
  verify: number
  photo: string
  status: string
  confirm_status: number
  act_time: string
  fill_info: number
  confirm_resume: number
  change_role_num: number
  signing: number
  is_new: number
  user_token: string
  [extra: string]: unknown
}
