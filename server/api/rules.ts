// The rules of account names, passwords, phone numbers, nicknames and identity data, with the
// messages a player sees when a value breaks them.

export const MOBILE = /^1[3-9]\d{9}$/
export const USERNAME = /^[a-z][a-z0-9]{5,19}$/
export const PASSWORD = /^[A-Za-z0-9]{6,16}$/

export const Messages = {
  MOBILE: '请输入正确的手机号',
  USERNAME: '账号须为6-20位小写字母或数字，且以字母开头',
  PASSWORD: '密码须为6-16位数字或字母',
  CODE: '请输入6位数字验证码',
  NICKNAME_CHARS: '昵称仅支持中英文或者数字',
  NICKNAME_LENGTH: '昵称长度须为4-20个字符，中文算三个字符',
  REAL_NAME: '请输入正确的身份证姓名',
  ID_CARD: '请输入正确的身份证号码',
} as const

const HAN = /\p{Script=Han}/u

/** A nickname's length as the hint counts it: a Chinese character is three, anything else one. */
export function nicknameLength(nickname: string): number {
  let n = 0
  for (const ch of nickname) n += HAN.test(ch) ? 3 : 1
  return n
}

/** The message for a nickname that breaks the rules; "" for a good one. */
export function nicknameProblem(nickname: string): string {
  if (!/^[\p{Script=Han}A-Za-z0-9]+$/u.test(nickname)) return Messages.NICKNAME_CHARS
  const n = nicknameLength(nickname)
  return n < 4 || n > 20 ? Messages.NICKNAME_LENGTH : ''
}

/** A name as identity cards print it: 2 to 20 Chinese characters, parts joined by "·". */
export function isRealName(name: string): boolean {
  return /^\p{Script=Han}+(·\p{Script=Han}+)*$/u.test(name) && [...name].length >= 2 && [...name].length <= 20
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** An 18-character identity card number: region, a real date of birth not in the future, check digit. */
export function isIdCardNumber(text: string, now: Date = new Date()): boolean {
  const id = text.toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false
  const year = Number(id.slice(6, 10))
  const month = Number(id.slice(10, 12))
  const day = Number(id.slice(12, 14))
  const born = new Date(Date.UTC(year, month - 1, day))
  if (year < 1900 || born.getUTCMonth() !== month - 1 || born.getUTCDate() !== day) return false
  if (born.getTime() > now.getTime()) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11] === id[17]
}
