// Identity card numbers are never stored: only a keyed hash (to count the accounts one number has
// verified) and the masked form the pages show. The key comes from the settings, or is made once and
// kept in a file beside the database (readable by its owner only), so a copy of the database alone
// cannot be searched for a number.
import { createHmac, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

export function idCardHash(key: string, idCard: string): string {
  return createHmac('sha256', key).update(idCard.toUpperCase()).digest('hex')
}

/** "110101199003074514" -> "1101**********4514". */
export function maskIdCard(idCard: string): string {
  return idCard.length > 8 ? idCard.slice(0, 4) + '*'.repeat(idCard.length - 8) + idCard.slice(-4) : idCard
}

/** "李明" -> "李*". */
export function maskRealName(name: string): string {
  const chars = [...name]
  return chars.length ? chars[0] + '*'.repeat(chars.length - 1) : ''
}

/** The key of the hash: the setting, else the key file beside a database file, else a key of this run. */
export function identityKey(setting: string, dbPath: string): string {
  if (setting) return setting
  if (dbPath === ':memory:') return randomBytes(32).toString('hex')
  const file = join(dirname(dbPath), 'id-hash.key')
  if (existsSync(file)) return readFileSync(file, 'utf8').trim()
  mkdirSync(dirname(file), { recursive: true })
  const key = randomBytes(32).toString('hex')
  writeFileSync(file, key + '\n', { mode: 0o600, flag: 'wx' })
  return key
}
