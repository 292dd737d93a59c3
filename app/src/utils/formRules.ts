// Rules for Vant's form fields (`:rules` on a van-field), shared by every form that asks for them.
import type { FieldRule } from 'vant'

export const MOBILE_PATTERN = /^1\d{10}$/
export const SMS_CODE_PATTERN = /^\d{6}$/

export const required = (message: string): FieldRule => ({ required: true, message })

/** A mobile number: eleven digits, the first one 1. */
export const mobileRules = (emptyMessage = '请输入手机号'): FieldRule[] => [
  required(emptyMessage),
  { pattern: MOBILE_PATTERN, message: '手机号码不正确' },
]

/** A six-digit SMS code. */
export const smsCodeRules = (emptyMessage = '请输入短信验证码'): FieldRule[] => [
  required(emptyMessage),
  { pattern: SMS_CODE_PATTERN, message: '验证码不正确' },
]
