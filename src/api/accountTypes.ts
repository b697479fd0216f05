// Requests and answers of the account operations (login, registration, password recovery and change,
// phone binding, SMS codes, identity and profile changes), shared by the account pages and the
// stand-in server.

export interface PasswordLoginRequest {
  'mem-username': string
  'mem-password': string
}

export interface PhoneLoginRequest {
  /** 2: a login code. */
  'sms-type': 2
  'sms-mobile': string
  'sms-code': string
}

/** The answer of a login: the session's token and who it belongs to. */
export interface LoginAnswer {
  token: string
  mem_id: number
  username: string
  /** Phone login only: 1 when the number opened a new account. */
  is_new?: 0 | 1
}

export interface RegisterAnswer {
  mem_id: number
  username: string
}

export interface ForgetPwdRequest {
  /** The account name or bound phone number. */
  username: string
}

/** The account whose password is being recovered: the reset's token and its masked phone. */
export interface ForgetPwdAnswer {
  verify_token: string
  mobile: string
}

export interface VerifyPwdRequest {
  /** 2: by an SMS code to the bound phone. */
  type: 2
  verify_token: string
  code: string
}

export interface ResetPwdRequest {
  verify_token: string
  password: string
}

export interface UpdatePwdRequest {
  oldpwd: string
  newpwd: string
}

export interface SmsCodeRequest {
  'sms-code': string
}

export interface BindPhoneRequest {
  'sms-mobile': string
  'sms-code': string
}

export interface BindPhoneAnswer {
  /** Masked. */
  mobile: string
  y_mobile: string
  has_bind_mobile: 2
}

export interface SendSmsRequest {
  /** 2 login, 5 password recovery (with `verify_token`), 6 phone binding. */
  'sms-type': number
  'sms-mobile'?: string
  verify_token?: string
}

export interface SendSmsAnswer {
  /** Masked. */
  mobile: string
  /** Seconds the code stays valid. */
  expires_in: number
}

export interface RoleAuthRequest {
  id_card: string
  real_name: string
}

export interface NicknameRequest {
  nickname: string
}

export interface AvatarRequest {
  /** The address the upload answered. */
  avatar: string
}
