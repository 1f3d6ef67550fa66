import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { SqlDb } from './db'

const MIGRATIONS = fileURLToPath(new URL('./migrations/', import.meta.url))
// Any fixed number: two processes starting at once migrate one after the other.
const MIGRATION_LOCK = 7_350_001

export interface Migration {
  version: number
  name: string
  sql: string
}

/** The migration files, `NNN_name.sql`, in the order of their numbers. */
export function migrationFiles(folder: string = MIGRATIONS): Migration[] {
  return readdirSync(folder)
    .map((file) => /^(\d{3})_([a-z0-9_]+)\.sql$/.exec(file))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => ({
      version: Number(match[1]),
      name: match[2],
      sql: readFileSync(`${folder}/${match[0]}`, 'utf8'),
    }))
    .sort((a, b) => a.version - b.version)
}

/** Applies the migrations not applied yet, each in its own transaction; returns their versions. */
export async function migrate(db: SqlDb, migrations = migrationFiles()): Promise<number[]> {
  await db.query(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())`,
  )
  const applied: number[] = []
  for (const migration of migrations) {
    const done = await db.transaction(async (tx) => {
      await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK])
      const rows = await tx.query('SELECT 1 FROM schema_migrations WHERE version = $1', [
        migration.version,
      ])
      if (rows.length > 0) return false
      for (const statement of splitStatements(migration.sql)) await tx.query(statement)
      await tx.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ])
      return true
    })
    if (done) applied.push(migration.version)
  }
  return applied
}

/** The statements of a migration file: split at semicolons that end a line, comments dropped. */
export function splitStatements(sql: string): string[] {
  return sql
    .split('\n')
    .filter((line) => !line.trim().startsWith('--'))
    .join('\n')
    .split(/;\s*(?:\n|$)/)
    .map((statement) => statement.trim())
    .filter((statement) => statement.length > 0)
}
