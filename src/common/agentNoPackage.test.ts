import { beforeEach, expect, it, vi } from 'vitest'
import { agentSubChannel, prepareChannelSearch, resetAgentRun } from './agent'
import { installFakePhone, type FakePhone } from './fakePlatform'

// The ZIP reader's code never arrives here: whatever waits for it waits for ever.
vi.mock('./zipEntries', () => new Promise(() => undefined))

let phone: FakePhone
beforeEach(() => {
  phone = installFakePhone()
  resetAgentRun()
})

it('answers at once when the app has no package to read, without waiting for the ZIP reader', async () => {
  phone.archive = null
  prepareChannelSearch()
  expect(await agentSubChannel()).toBe('')
  expect(phone.store.has('agentSubCh')).toBe(false)
  // Opened once for the start-up and the search together.
  expect(phone.platform.device.ownPackageArchive).toHaveBeenCalledTimes(1)
})
