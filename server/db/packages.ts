// Packages that the package host serves: their contents are generated on demand from the name, so
// only the declared size is stored.
import { stmt, type Db } from './index'

export interface PackageRow {
  file: string
  down_key: string | null
  size: number
}

export function upsertPackage(db: Db, row: PackageRow): void {
  stmt(
    db,
    'INSERT INTO packages (file, down_key, size) VALUES (@file, @down_key, @size) ON CONFLICT (file) DO UPDATE SET down_key = excluded.down_key, size = excluded.size',
  ).run(row)
}

export function findPackage(db: Db, file: string): PackageRow | undefined {
  return stmt(db, 'SELECT * FROM packages WHERE file = ?').get(file) as PackageRow | undefined
}

export function findPackageByKey(db: Db, key: string): PackageRow | undefined {
  return stmt(db, 'SELECT * FROM packages WHERE down_key = ?').get(key) as PackageRow | undefined
}
