// Slows down and then stops password guessing. Failures count per account name (as typed) and per
// device (its "device-device_id", or the client address when it sends none): after `loginSlowAfter`
// failures each further try waits twice as long as the one before (1 s, 2 s, 4 s ...), and
// `loginLockAfter` failures within `loginWindow` lock the name or the device until they age out.
// Even the right password is refused while locked.
import { countFailures, forgetSubject, forgetTries, pruneFailures, recordTry } from '../db/loginFailures'
import { nowSeconds, type Db } from '../db'
import type { Limits } from '../settings'
import { refuse } from './envelope'

const pruned = new WeakMap<Db, number>()

export interface LoginTry {
  /** Takes the try back: the password was right. */
  succeeded(): void
}

export function lockedMessage(limits: Limits): string {
  return `密码错误次数过多，请${Math.ceil(limits.loginWindow / 60)}分钟后再试`
}

/** Seconds a try must wait after the newest failure, with `n` failures in the window. */
export function waitAfter(n: number, limits: Limits): number {
  if (n < limits.loginSlowAfter) return 0
  return Math.min(2 ** (n - limits.loginSlowAfter), limits.loginWindow)
}

export function subjectsOf(
  account: string,
  device: string,
  address: string,
): { name: string; device: string } {
  return {
    name: 'name:' + account.toLowerCase(),
    device: device ? 'device:' + device : 'address:' + address,
  }
}

/**
 * Refuses the try while its name or device is locked or must still wait; otherwise counts it as a
 * failure until `succeeded()` is called.
 */
export function startLoginTry(
  db: Db,
  limits: Limits,
  who: { account: string; device: string; address: string },
  nowMs: number,
): LoginTry {
  const now = nowSeconds(nowMs)
  const since = now - limits.loginWindow
  const subjects = subjectsOf(who.account, who.device, who.address)
  for (const subject of [subjects.name, subjects.device]) {
    const { n, last } = countFailures(db, subject, since)
    if (n >= limits.loginLockAfter) refuse(lockedMessage(limits))
    const wait = last + waitAfter(n, limits) - now
    if (wait > 0) refuse(`登录尝试过于频繁，请${wait}秒后再试`)
  }
  if (now - (pruned.get(db) ?? 0) >= 60) {
    pruned.set(db, now)
    pruneFailures(db, since)
  }
  const ids = recordTry(db, [subjects.name, subjects.device], now)
  return {
    succeeded() {
      // The name starts afresh; the device keeps its failures, or logging in to one account of its
      // own would let it go on guessing the passwords of others.
      forgetSubject(db, subjects.name)
      forgetTries(db, ids.slice(1))
    },
  }
}
