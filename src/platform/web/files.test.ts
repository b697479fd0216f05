/*
 * Tests the files service on an in-memory IndexedDB and a local package host that is started anew
 * for each test. Stored files are prepared directly through a `FileStore` on the same database
 * name and then looked at through the service, so the two meet only in the stored rows. The
 * download tests go the whole way from an HTTP answer to a stored file, or to none.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FileStore } from './fileStore'
import { createFiles, UPDATE_DIR } from './files'
import { startPackageHost, type PackageHost } from './testPackageHost'

let host: PackageHost
let dbName: string
let dbCount = 0

beforeEach(async () => {
  host = await startPackageHost()
  dbName = `files-test-${++dbCount}`
})
afterEach(() => host.close())

/**
 * Stores the bytes as two chunks, the first of three bytes, so that reading has to join them in
 * order. With `complete` false the file keeps the flag as `append` leaves it, which is unset.
 */
async function storedFile(path: string, bytes: Uint8Array, complete = true) {
  const store = new FileStore(dbName)
  await store.reset(path)
  await store.append(path, 0, new Blob([bytes.subarray(0, 3) as BlobPart]))
  await store.append(path, 3, new Blob([bytes.subarray(3) as BlobPart]))
  if (complete) await store.describe(path, { complete: true })
}

describe('files', () => {
  it('finds, reads and removes a finished app-local file', async () => {
    const files = createFiles({ dbName })
    const bytes = new Uint8Array([1, 2, 3, 4, 5, 6, 7])
    await storedFile('_downloads/a.apk', bytes)

    expect(await files.exists('_downloads/a.apk')).toBe(true)
    expect(new Uint8Array(await (await files.read('_downloads/a.apk')).arrayBuffer())).toEqual(bytes)

    await files.remove('_downloads/a.apk')
    expect(await files.exists('_downloads/a.apk')).toBe(false)
    await expect(files.read('_downloads/a.apk')).rejects.toThrow('文件不存在')
  })

  // The empty path is answered without opening the store; the other one is looked up and has no
  // row.
  it.each(['', '_downloads/none.apk'])('says %j does not exist', async (path) => {
    expect(await createFiles({ dbName }).exists(path)).toBe(false)
  })

  it('does not count a file still downloading as present', async () => {
    // All ten bytes are stored here, so only the missing `complete` flag makes the file count as
    // absent.
    await storedFile('_downloads/part.apk', new Uint8Array(10), false)
    const files = createFiles({ dbName })
    expect(await files.exists('_downloads/part.apk')).toBe(false)
    await expect(files.read('_downloads/part.apk')).rejects.toThrow()
  })

  it('reads web addresses over HTTP', async () => {
    const bytes = host.add('pic.png', 300)
    const files = createFiles({ dbName })
    expect(new Uint8Array(await (await files.read(host.url('pic.png'))).arrayBuffer())).toEqual(bytes)
    expect(await files.exists(host.url('pic.png'))).toBe(true)
    expect(await files.exists(host.url('missing.png'))).toBe(false)
    await expect(files.read(host.url('missing.png'))).rejects.toThrow('404')
  })

  it('refuses an append that does not continue the stored bytes', async () => {
    const store = new FileStore(dbName)
    await store.reset('_downloads/x.apk')
    await store.append('_downloads/x.apk', 0, new Blob(['abc']))
    // Offset 0 does not match the stored size 3, so the append is refused and the size stays 3.
    await expect(store.append('_downloads/x.apk', 0, new Blob(['abc']))).rejects.toThrow('文件已变化')
    expect((await store.file('_downloads/x.apk'))?.size).toBe(3)
  })
})

describe('files.download (the update package)', () => {
  it('downloads to an app-local file with rising percent up to 100', async () => {
    // The extra 17 bytes keep the size from being a whole number of megabytes, so the end of the
    // file is a partial piece.
    const bytes = host.add('talvenor-2.0.apk', 3 * 1024 * 1024 + 17)
    const files = createFiles({ dbName })
    const seen: number[] = []
    const result = await files.download(host.url('talvenor-2.0.apk'), { onProgress: (p) => seen.push(p) })

    expect(result).toEqual({ statusCode: 200, filePath: `${UPDATE_DIR}talvenor-2.0.apk` })
    expect(seen[0]).toBe(0)
    expect(seen.at(-1)).toBe(100)
    // Equal to its own sorted copy means the percentages never fall. The numeric comparator
    // matters: the default order compares text and would put 100 before 20.
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
    expect(await files.exists(result.filePath)).toBe(true)
    const read = new Uint8Array(await (await files.read(result.filePath)).arrayBuffer())
    expect(Buffer.compare(read, bytes)).toBe(0)
  })

  it('answers the status of a refused download and keeps no file', async () => {
    host.add('update.apk', 10, { status: 503 })
    const result = await createFiles({ dbName }).download(host.url('update.apk'))
    expect(result).toEqual({ statusCode: 503, filePath: '' })
    // A fresh service on the same database shows that nothing was left in storage, not just in one
    // instance.
    expect(await createFiles({ dbName }).exists(`${UPDATE_DIR}update.apk`)).toBe(false)
  })
})
