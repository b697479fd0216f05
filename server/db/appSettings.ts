// Run-time settings of the platform that the operator can change (the start-up advertisement, the
// invitation data, the update offer), stored as JSON under a key.
import { stmt, type Db } from './index'

export function getSetting<T>(db: Db, key: string, fallback: T): T {
  const row = stmt(db, 'SELECT value FROM app_settings WHERE key = ?').get(key) as
    { value: string } | undefined
  if (!row) return fallback
  try {
    return JSON.parse(row.value) as T
  } catch {
    return fallback
  }
}

export function setSetting(db: Db, key: string, value: unknown): void {
  stmt(
    db,
    'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value))
}
