import { describe, expect, it } from 'vitest'
import {
  DEFAULT_APP_KEY as APP_KEY,
  DEFAULT_PUBLIC_KEY_TEXT as PUBLIC_KEY_TEXT,
} from '../src/config/defaults'
import { loadSettings } from './settings'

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

  it.each([
    [{ PORT: 'http' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ APP_KEY: 'short' }, /APP_KEY/],
    [{ PUBLIC_KEY: '   ' }, /PUBLIC_KEY/],
  ])('refuses %j at start', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message)
  })
})
