// Passwords are kept only as salted scrypt hashes: "scrypt$<salt hex>$<hash hex>". Hashing runs on
// libuv's thread pool (the asynchronous scrypt), so a stream of wrong passwords never holds up the
// requests of other players on the event loop.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32
// The thread pool also compresses answers and reads files: hashes take at most two of its threads,
// and further logins wait their turn here.
const PARALLEL_HASHES = 2
let running = 0
const waiting: (() => void)[] = []

async function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  if (running >= PARALLEL_HASHES) await new Promise<void>((resolve) => waiting.push(resolve))
  else running++
  try {
    return await new Promise((resolve, reject) =>
      scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))),
    )
  } finally {
    // The slot passes straight to the next in line, or is given back.
    const next = waiting.shift()
    if (next) next()
    else running--
  }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await derive(password, salt, KEY_LENGTH)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

// Checked against when the account is unknown or has no password, so that such a login costs the
// same time as a wrong password for a real account and the answer's timing tells nothing.
const STAND_IN_HASH = `scrypt$${randomBytes(16).toString('hex')}$${'0'.repeat(KEY_LENGTH * 2)}`

/** Whether `password` matches `stored`; an empty or foreign `stored` costs one hash all the same. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  const usable =
    parts.length === 3 && parts[0] === 'scrypt' && !!parts[1] && parts[2]?.length === KEY_LENGTH * 2
  const [, saltHex, hashHex] = usable ? parts : STAND_IN_HASH.split('$')
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length)
  return usable && timingSafeEqual(actual, expected)
}

/** The same hash, computed on the spot: only for sample data written before the server listens. */
export function hashPasswordAtStart(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`
}
