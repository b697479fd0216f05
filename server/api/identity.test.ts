// Real-name verification: one identity number verifies only a few accounts, the number is never
// stored, and under review a submission waits for a decision.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { findMemberById } from '../db/members'
import { call, loginAs, RELAXED_LIMITS, testApp, type TestApp } from '../test/helpers'
import type { Settings } from '../settings'
import { openAccount } from './account'

/**
 * One weight for each of the first 17 digits, in order; idNumber turns the weighted sum into the
 * 18th character.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** A well-formed identity number born 1990-03-07 with the sequence `seq` (0-999). */
function idNumber(seq: number): string {
  // Padding keeps the body at 17 digits, so 7 becomes 007. Sequence 451 would produce the sample
  // accounts' number 110101199003074514, so the tests that need a free number must not use it.
  const body = '11010119900307' + String(seq).padStart(3, '0')
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(body[i]) * WEIGHTS[i]
  // The remainder picks the check character by position. For sequence 123 the sum is 174, 174 % 11
  // is 9, and position 9 holds '3', giving 110101199003071233. Sequence 2 sums to 156, remainder
  // 2, and ends in X.
  return body + '10X98765432'[sum % 11]
}

/**
 * The running app of the current test. The helpers below read it through `t!`, so a test has to
 * await server() before using them.
 */
let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

/**
 * `settings` is spread last, so a caller passing its own `limits` would replace the whole object,
 * including `limit`.
 */
async function server(settings: Partial<Settings> = {}, limit = 3) {
  t = await testApp({ limits: { ...RELAXED_LIMITS, accountsPerIdCard: limit }, ...settings })
  return t
}

/**
 * Opens an account directly in the database and logs it in without the API, so the password can
 * stay empty.
 */
function newPlayer() {
  const member = openAccount(t!.app.db, { password_hash: '', nowMs: Date.now() })
  return { memId: member.mem_id, username: member.username, token: loginAs(t!.app, member.username) }
}

const submit = (token: string, id_card: string, real_name = '张三丰') =>
  call(t!.app, 'user', 'RoleAuth', { id_card, real_name }, { token })

describe('RoleAuth limits and storage', () => {
  it('verifies one identity number on at most the set number of accounts, however it is written', async () => {
    await server({}, 3)
    const id = idNumber(123)
    const answers = []
    // The submissions run one after another, each from a new account, so it is certain that the
    // fourth is the one refused. The padded form has to count as the same number.
    for (const written of [id, id.toLowerCase(), ` ${id} `, id])
      answers.push(await submit(newPlayer().token, written))
    expect(answers.map((a) => a.code)).toEqual([200, 200, 200, 4100])
    expect(answers[3].msg).toBe('该身份证号码认证的账号已达上限')
    // Another number still passes, so the limit belongs to the number and not to the server.
    expect((await submit(newPlayer().token, idNumber(124))).code).toBe(200)
  })

  it('holds the limit when the accounts submit at the same moment', async () => {
    await server({}, 2)
    const players = Array.from({ length: 8 }, newPlayer)
    // All eight requests start before any is awaited. A count read before the other submissions
    // are stored would let more than two through.
    const answers = await Promise.all(players.map((p) => submit(p.token, idNumber(7))))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(2)
    // only the verified accounts got the verification's 50 growth points
    const grown = players.map((p) => findMemberById(t!.app.db, p.memId)!.exp)
    expect(grown.filter((e) => e === 50)).toHaveLength(2)
    expect(grown.filter((e) => e === 0)).toHaveLength(6)
  })

  it('keeps neither the number nor the name in the database file, only masked forms and a keyed hash', async () => {
    // This first app is started for its directory. The second one opens a database at a known path
    // there, so the test can read the raw file, and afterEach closes it through `t`.
    const dir = (await server()).dir
    await t!.close()
    const dbPath = join(dir, 'identity.sqlite')
    t = await testApp({ dbPath, idHashKey: 'k'.repeat(64) })
    const id = idNumber(456)
    const me = newPlayer()
    expect((await submit(me.token, id, '欧阳明月')).code).toBe(200)
    const stored = findMemberById(t.app.db, me.memId)!
    // Four leading and four trailing characters stay around ten asterisks: sequence 456 is stored
    // as 1101**********4565.
    expect(stored).toMatchObject({ id_card: '1101**********' + id.slice(-4), real_name: '欧***' })
    expect(stored.id_card_hash).toMatch(/^[0-9a-f]{64}$/)
    // Moves the write-ahead log into the main file and empties it, so the new rows are in the
    // bytes searched below.
    t.app.db.pragma('wal_checkpoint(TRUNCATE)')
    // The 'a+' flag creates a missing log file instead of throwing, so the test works whether or
    // not the log exists.
    const bytes = Buffer.concat([readFileSync(dbPath), readFileSync(dbPath + '-wal', { flag: 'a+' })])
    expect(bytes.includes(Buffer.from(id))).toBe(false)
    expect(bytes.includes(Buffer.from('欧阳明月'))).toBe(false)
    // The sample accounts' numbers are kept the same way.
    expect(bytes.includes(Buffer.from('110101199003074514'))).toBe(false)
    expect((await call(t.app, 'user', 'UserInfo', {}, { token: me.token })).data).toMatchObject({
      real_name: '欧***',
      id_card: '1101**********' + id.slice(-4),
    })
  })

  it('counts the sample account numbers too', async () => {
    // With a limit of one, the sample account already fills the place, so the very first
    // submission is refused.
    await server({}, 1)
    expect((await submit(newPlayer().token, '110101199003074514')).msg).toBe('该身份证号码认证的账号已达上限')
  })
})

describe('RoleAuth under review', () => {
  // Decides a pending submission through the test interface and returns the parsed answer,
  // refusals included.
  const review = (username: string, decision: string) =>
    t!.app
      .inject({ method: 'POST', url: '/__test/identify', payload: { username, decision } })
      .then((r) => r.json())
  const state = async (token: string) =>
    (await call(t!.app, 'user', 'UserInfo', {}, { token })).data.has_identify

  it('leaves a submission "认证中" until the test interface approves it', async () => {
    await server({ identifyMode: 'review' })
    const me = newPlayer()
    expect(await submit(me.token, idNumber(1))).toMatchObject({ code: 200, data: { has_identify: 3 } })
    expect(await state(me.token)).toBe(3)
    expect((await submit(me.token, idNumber(1))).msg).toBe('实名认证审核中，请耐心等待')
    const exp = () => findMemberById(t!.app.db, me.memId)!.exp
    // Read while the submission is still pending, so the difference checked at the end covers the
    // approval and the refused second approval: 50, not 100.
    const before = exp()
    expect(await review(me.username, 'approve')).toMatchObject({ code: 200, data: { has_identify: 2 } })
    expect(await state(me.token)).toBe(2)
    expect((await review(me.username, 'approve')).msg).toBe('该账号没有待审核的实名认证')
    // the verification's growth points come with the approval, once
    expect(exp() - before).toBe(50)
  })

  it('forgets a rejected submission, so the player can submit again and the number counts no more', async () => {
    await server({ identifyMode: 'review' }, 1)
    const me = newPlayer()
    await submit(me.token, idNumber(2))
    // A pending submission already takes the number's single place. The last step repeats this
    // request after the rejection and gets 200.
    expect((await submit(newPlayer().token, idNumber(2))).msg).toBe('该身份证号码认证的账号已达上限')
    const before = findMemberById(t!.app.db, me.memId)!.exp
    expect(await review(me.username, 'reject')).toMatchObject({ code: 200, data: { has_identify: 1 } })
    expect(findMemberById(t!.app.db, me.memId)!.exp).toBe(before)
    expect(await call(t!.app, 'user', 'UserInfo', {}, { token: me.token })).toMatchObject({
      data: { has_identify: 1, real_name: '', id_card: '' },
    })
    expect((await submit(newPlayer().token, idNumber(2))).code).toBe(200)
  })

  it.each([
    [{ username: 'nobody', decision: 'approve' }, '账号不存在'],
    [{ username: 'player03', decision: 'maybe' }, '参数错误: decision'],
    [{ username: 'player01', decision: 'approve' }, '该账号没有待审核的实名认证'],
  ])('refuses the review %j', async (body, msg) => {
    await server({ identifyMode: 'review' })
    expect((await review(body.username, body.decision)).msg).toBe(msg)
  })
})
