import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

/** Chosen once at start-up (main.ts): the simulated phone or the browser implementation. */
export function installPlatform(p: Platform): void {
  current = p
}

/** The phone's services. Reads the installed set on every access, so tests can swap it. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: string) {
    if (!current) throw new Error(`platform used before installPlatform(): ${key}`)
    return current[key as keyof Platform]
  },
})
