/*
 * Exercises `FileStore` appends against an in-memory IndexedDB, above all when another writer
 * changes the file between two of them. A second `FileStore` on the same database name plays that
 * writer: it shares the stored rows, but not the size and chunk count the first store remembers
 * from its last append.
 */
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it } from 'vitest'
import { FileStore } from './fileStore'

const PATH = '_downloads/a.apk'
let dbName: string
let dbCount = 0

beforeEach(() => {
  // A new name for each test, because the databases outlive a single test within this run.
  dbName = `file-store-test-${++dbCount}`
})

async function text(store: FileStore): Promise<string | undefined> {
  const blob = await store.read(PATH)
  return blob && (await blob.text())
}

describe('appending to a stored file', () => {
  it('should keep the blocks of several appends in order', async () => {
    const store = new FileStore(dbName)
    await store.reset(PATH)
    let offset = 0
    for (const part of ['ab', 'cde', 'f', 'ghij']) {
      await store.append(PATH, offset, new Blob([part]))
      // The parts are plain ASCII, so their string length equals the Blob's byte count.
      offset += part.length
    }
    expect(await text(store)).toBe('abcdefghij')
    expect(await store.file(PATH)).toMatchObject({ size: 10, chunks: 4 })
  })

  // Another store (the file manager, another page) changes the file between two appends of the downloader.
  it.each([
    ['removed', (other: FileStore) => other.remove(PATH), undefined],
    ['started over', (other: FileStore) => other.reset(PATH), ''],
    ['started over and given other bytes', (other: FileStore) => refill(other, ['xy']), 'xy'],
  ])('should refuse to continue a file %s meanwhile, writing nothing', async (_, change, left) => {
    const downloader = new FileStore(dbName)
    await downloader.reset(PATH)
    await downloader.append(PATH, 0, new Blob(['abc']))
    await change(new FileStore(dbName))
    // The stored size is now 0, 0 or 2, never the 3 this append continues from; a removed file
    // counts as size 0.
    await expect(downloader.append(PATH, 3, new Blob(['def']))).rejects.toThrow('文件已变化')
    expect(await text(downloader)).toBe(left)
  })

  it('should continue a file that another store brought to the same size in other blocks', async () => {
    const downloader = new FileStore(dbName)
    await downloader.reset(PATH)
    await downloader.append(PATH, 0, new Blob(['abc']))
    // One block became three at the same size 3. The remembered chunk count 1 no longer matches,
    // so the append rolls back and runs again without the guess, landing at index 3.
    await refill(new FileStore(dbName), ['a', 'b', 'c'])
    await downloader.append(PATH, 3, new Blob(['def']))
    expect(await text(downloader)).toBe('abcdef')
    expect(await downloader.file(PATH)).toMatchObject({ size: 6, chunks: 4 })
  })

  it('should start again at 0 after its own reset', async () => {
    const store = new FileStore(dbName)
    await store.reset(PATH)
    await store.append(PATH, 0, new Blob(['abc']))
    await store.reset(PATH)
    await store.append(PATH, 0, new Blob(['z']))
    expect(await text(store)).toBe('z')
  })
})

async function refill(store: FileStore, parts: string[]): Promise<void> {
  await store.reset(PATH)
  let offset = 0
  for (const part of parts) {
    await store.append(PATH, offset, new Blob([part]))
    offset += part.length
  }
}
