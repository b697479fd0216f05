// The app's own files (downloaded packages, the update package) and the downloader's task list live in
// IndexedDB, so that both survive a reload. A file is a row in "files" plus its bytes as Blobs of about
// 1 MiB in "chunks", keyed [path, index]: appending never rewrites what is stored, and reading a 200 MB
// package hands back a Blob made of stored Blobs, which the browser keeps on disk.
import type { DownloadStatus } from '../types'

export const DEFAULT_DB_NAME = 'talvenor-files'
const DB_VERSION = 1

export interface StoredTask {
  id: string
  name: string
  status: DownloadStatus
  filePath: string
  /** Creation order: the list reports tasks oldest first. */
  seq: number
}

export interface StoredFile {
  path: string
  /** Bytes stored. */
  size: number
  /** Index of the next chunk. */
  chunks: number
  /** The whole file has arrived. */
  complete: boolean
  /** Bytes in all as the server announced them; 0 while unknown. */
  total: number
  /** The server's ETag of the bytes stored, so a resumed transfer only appends to the same file. */
  etag: string
}

/** A chunk append that no longer fits the file: it was removed or restarted meanwhile. */
export class FileChangedError extends Error {
  constructor(path: string) {
    super(`文件已变化: ${path}`)
    this.name = 'FileChangedError'
  }
}

const connections = new Map<string, Promise<IDBDatabase>>()

function open(dbName: string): Promise<IDBDatabase> {
  let db = connections.get(dbName)
  if (!db) {
    db = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, DB_VERSION)
      req.onupgradeneeded = () => {
        const d = req.result
        if (!d.objectStoreNames.contains('tasks')) d.createObjectStore('tasks', { keyPath: 'id' })
        if (!d.objectStoreNames.contains('files')) d.createObjectStore('files', { keyPath: 'path' })
        if (!d.objectStoreNames.contains('chunks')) d.createObjectStore('chunks')
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('IndexedDB 打开失败'))
    })
    db.catch(() => connections.delete(dbName))
    connections.set(dbName, db)
  }
  return db
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB 写入失败'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB 写入中止'))
  })
}

function result<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function chunkRange(path: string): IDBKeyRange {
  return IDBKeyRange.bound([path, 0], [path, Infinity])
}

function emptyFile(path: string): StoredFile {
  return { path, size: 0, chunks: 0, complete: false, total: 0, etag: '' }
}

export class FileStore {
  /**
   * Size and chunk count of each file as this store's last append left it. The next append of the
   * same file then writes its chunk beside the check instead of after it: one wait less per block,
   * which is most of what a download spends in the store besides the writing itself.
   */
  private readonly appended = new Map<string, { size: number; chunks: number }>()

  constructor(private readonly dbName = DEFAULT_DB_NAME) {}

  private async tx(stores: string[], mode: IDBTransactionMode): Promise<IDBTransaction> {
    return (await open(this.dbName)).transaction(stores, mode)
  }

  async tasks(): Promise<StoredTask[]> {
    const tx = await this.tx(['tasks'], 'readonly')
    const all = await result(tx.objectStore('tasks').getAll() as IDBRequest<StoredTask[]>)
    return all.sort((a, b) => a.seq - b.seq)
  }

  async putTask(task: StoredTask): Promise<void> {
    const tx = await this.tx(['tasks'], 'readwrite')
    tx.objectStore('tasks').put(task)
    await done(tx)
  }

  async deleteTask(id: string): Promise<void> {
    const tx = await this.tx(['tasks'], 'readwrite')
    tx.objectStore('tasks').delete(id)
    await done(tx)
  }

  async file(path: string): Promise<StoredFile | undefined> {
    const tx = await this.tx(['files'], 'readonly')
    return result(tx.objectStore('files').get(path) as IDBRequest<StoredFile | undefined>)
  }

  /** Empties the file (or creates it empty) and records what the server said about the new bytes. */
  async reset(path: string, info: { total?: number; etag?: string } = {}): Promise<void> {
    this.appended.delete(path)
    const tx = await this.tx(['files', 'chunks'], 'readwrite')
    tx.objectStore('chunks').delete(chunkRange(path))
    tx.objectStore('files').put({ ...emptyFile(path), total: info.total ?? 0, etag: info.etag ?? '' })
    await done(tx)
  }

  /** Updates the server's facts about a file without touching its bytes. */
  async describe(path: string, info: { total?: number; etag?: string; complete?: boolean }): Promise<void> {
    const tx = await this.tx(['files'], 'readwrite')
    const files = tx.objectStore('files')
    const current = await result(files.get(path) as IDBRequest<StoredFile | undefined>)
    if (current) files.put({ ...current, ...info })
    await done(tx)
  }

  /**
   * Appends bytes at `offset`, which must be the file's stored size: a file removed or restarted in the
   * meantime refuses the append instead of getting a hole.
   */
  async append(path: string, offset: number, bytes: Blob): Promise<void> {
    const tx = await this.tx(['files', 'chunks'], 'readwrite')
    const files = tx.objectStore('files')
    const chunks = tx.objectStore('chunks')
    const reading = files.get(path) as IDBRequest<StoredFile | undefined>
    const known = this.appended.get(path)
    const guess = known && known.size === offset ? known.chunks : -1
    // Rolled back with the transaction when the check below fails.
    if (guess >= 0) chunks.put(bytes, [path, guess])
    this.appended.delete(path)
    const current = (await result(reading)) ?? emptyFile(path)
    if (current.size !== offset || (guess >= 0 && current.chunks !== guess)) {
      tx.abort()
      await done(tx).catch(() => {})
      // The same size in other chunks: written meanwhile by another store; try again without guessing.
      if (current.size === offset) return this.append(path, offset, bytes)
      throw new FileChangedError(path)
    }
    if (guess < 0) chunks.put(bytes, [path, current.chunks])
    const next = { ...current, size: current.size + bytes.size, chunks: current.chunks + 1, complete: false }
    files.put(next)
    await done(tx)
    this.appended.set(path, { size: next.size, chunks: next.chunks })
  }

  async remove(path: string): Promise<void> {
    this.appended.delete(path)
    const tx = await this.tx(['files', 'chunks'], 'readwrite')
    tx.objectStore('chunks').delete(chunkRange(path))
    tx.objectStore('files').delete(path)
    await done(tx)
  }

  /** The stored bytes as one Blob, or undefined when there is no such file. */
  async read(path: string): Promise<Blob | undefined> {
    const tx = await this.tx(['files', 'chunks'], 'readonly')
    const file = await result(tx.objectStore('files').get(path) as IDBRequest<StoredFile | undefined>)
    if (!file) return undefined
    const parts = await result(tx.objectStore('chunks').getAll(chunkRange(path)) as IDBRequest<Blob[]>)
    return new Blob(parts, { type: 'application/vnd.android.package-archive' })
  }
}
