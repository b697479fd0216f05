/*
 * Passes plain objects to loadSettings in place of process.env, so variables set in the shell
 * cannot change the results.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_APP_KEY as APP_KEY,
  DEFAULT_PUBLIC_KEY_TEXT as PUBLIC_KEY_TEXT,
} from '../src/config/defaults'
import { DEFAULT_LIMITS, LIMIT_VARIABLES, loadSettings } from './settings'

describe('loadSettings', () => {
  it('defaults to the address, database and keys that npm start uses', () => {
    expect(loadSettings({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: 'data/talvenor.sqlite',
      dbFresh: false,
      staticDir: 'dist',
      testMode: false,
      appKey: APP_KEY,
      publicKey: PUBLIC_KEY_TEXT,
    })
  })

  it('takes every setting from the environment', () => {
    const s = loadSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      DB_PATH: ':memory:',
      DB_FRESH: '1',
      TEST_MODE: 'true',
      STATIC_URL: 'https://img.example.com/',
      APP_KEY: 'a'.repeat(32),
      PUBLIC_KEY: 'KEY',
    })
    // STATIC_URL was given with a trailing slash and is expected without it.
    expect(s).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dbPath: ':memory:',
      dbFresh: true,
      testMode: true,
      staticUrl: 'https://img.example.com',
      appKey: 'a'.repeat(32),
      publicKey: 'KEY',
    })
  })

  // Each message is matched by the variable it names. The blank PUBLIC_KEY is truthy, so it gets
  // past the default and is refused only once trimmed; 8 and 4 are valid counts alone but fail as
  // a pair.
  it.each([
    [{ PORT: 'http' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ APP_KEY: 'short' }, /APP_KEY/],
    [{ PUBLIC_KEY: '   ' }, /PUBLIC_KEY/],
    [{ SMS_PER_CLIENT_MINUTE: '0' }, /SMS_PER_CLIENT_MINUTE/],
    [{ LOGIN_LOCK_AFTER: 'many' }, /LOGIN_LOCK_AFTER/],
    [{ LOGIN_SLOW_AFTER: '8', LOGIN_LOCK_AFTER: '4' }, /LOGIN_LOCK_AFTER/],
    [{ IDENTIFY_MODE: 'later' }, /IDENTIFY_MODE/],
  ])('refuses %j at start', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message)
  })

  it('has a default for every limit and takes each from its variable', () => {
    expect(loadSettings({})).toMatchObject({ limits: DEFAULT_LIMITS, identifyMode: 'instant', idHashKey: '' })
    // Numbers run from 100 in the order of LIMIT_VARIABLES, so two swapped variables would show.
    // Order matters: LOGIN_SLOW_AFTER gets 102 and LOGIN_LOCK_AFTER 103, which keeps the lock from
    // falling below the slowdown.
    const env = Object.fromEntries(Object.values(LIMIT_VARIABLES).map((name, i) => [name, String(100 + i)]))
    const limits = loadSettings({ ...env, IDENTIFY_MODE: 'review' }).limits
    // The limits are built in the key order of DEFAULT_LIMITS, so this holds only while both
    // tables list their keys in the same order.
    expect(Object.values(limits)).toEqual(Object.values(LIMIT_VARIABLES).map((_, i) => 100 + i))
    expect(loadSettings({ IDENTIFY_MODE: 'review' }).identifyMode).toBe('review')
  })
})
