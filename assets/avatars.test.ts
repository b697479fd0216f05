import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR_FILES } from '../src/config/index.ts'

// The stand-in hands out "/static/avatar/<file>" for accounts without a picture of their own; the
// static host must have them, or every such avatar answers 404.
describe('default avatars', () => {
  it.each(DEFAULT_AVATAR_FILES)('%s is rendered into the static files', (name) => {
    expect(existsSync(new URL(`../public/static/avatar/${name}`, import.meta.url))).toBe(true)
  })
})
