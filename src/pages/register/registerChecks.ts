export interface RegisterForm {
  username: string
  password: string
  password_: string
  phoneNumber: string
  phoneCode: string
}

export const SHORT_CODE_TEXT = '验证码长度不能小于4位！'

/** The registration checks in their order: the first failing one's toast, or null. */
export function registerCheck(form: RegisterForm, agreed: boolean): string | null {
  // Only the repetition is compared: two empty passwords pass on to the name.
  if (form.password !== form.password_) return '密码不一致！'
  if (form.username === '') return '姓名不能为空'
  if (form.phoneNumber === '') return '手机号不能为空'
  if (form.phoneNumber.length < 11) return '手机号输入错误'
  if (form.phoneCode === '') return '验证码不能为空！'
  if (form.phoneCode.length < 4) return SHORT_CODE_TEXT
  if (!agreed) return '请阅读并同意用户注册协议！'
  return null
}
