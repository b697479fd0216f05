// A phone for tests of the game-row rules, as these rules see it: its system, the installed packages,
// the files, the storage. `installRulesPhone()` makes it the platform and hands it back to change.
import { vi } from 'vitest'
import { installPlatform, type Platform } from '@/platform'
import type { GameItem } from '@/api/gameTypes'

export interface RulesPhone {
  os: 'Android' | 'iOS'
  installed: Set<string>
  files: Set<string>
  storage: Map<string, unknown>
  exists: ReturnType<typeof vi.fn<(p: string) => Promise<boolean>>>
  install: ReturnType<typeof vi.fn<(path: string, packageName?: string) => Promise<void>>>
}

export function installRulesPhone(): RulesPhone {
  const phone: RulesPhone = {
    os: 'Android',
    installed: new Set(),
    files: new Set(),
    storage: new Map(),
    exists: vi.fn(async (p: string) => phone.files.has(p)),
    install: vi.fn(async () => {}),
  }
  installPlatform({
    device: { systemInfo: () => ({ osName: phone.os, platform: phone.os === 'iOS' ? 'ios' : 'android' }) },
    apps: { isInstalled: (p: string) => phone.installed.has(p) },
    files: { exists: (p: string) => phone.exists(p) },
    installer: { install: (p: string, n?: string) => phone.install(p, n) },
    storage: {
      get: (k: string) => phone.storage.get(k),
      set: (k: string, v: unknown) => phone.storage.set(k, v),
      remove: (k: string) => phone.storage.delete(k),
    },
  } as unknown as Platform)
  return phone
}

/** A game record of the sample kind the rules are tested on. */
export const ruleGame = (over: Partial<GameItem> = {}): GameItem => ({
  game_id: 7,
  short_name: '星海战纪',
  icon: 'http://127.0.0.1/icons/7.png',
  package_name: 'com.talvenor.xinghai',
  down_url: 'http://127.0.0.1/pkg/7.apk',
  size: '512M',
  rate: 1,
  ...over,
})
