export interface LoginForm {
  phoneNumber: string
  password: string
  phoneCode: string
}

/** Password login: the first failing check's toast, or null when the call may go. */
export function passwordLoginCheck(form: LoginForm): string | null {
  if (form.phoneNumber === '') return '手机号不能为空'
  if (form.phoneNumber.length < 11) return '手机号长度不能小于11位！'
  if (form.password === '') return '密码不能为空！'
  return null
}

/** SMS login checks presence only; the server judges number and code. */
export function smsLoginCheck(form: LoginForm): string | null {
  if (form.phoneNumber === '') return '请输入手机号！'
  if (form.phoneCode === '') return '验证码不能为空！'
  return null
}
