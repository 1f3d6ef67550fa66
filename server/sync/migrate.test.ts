// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { openPglite } from './db'
import { migrate, migrationFiles, splitStatements } from './migrate'

// Each test starts real servers over a real database; a busy machine needs the room.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 60_000 })

describe('migrations', () => {
  it('applies each file once and records its version', async () => {
    const db = await openPglite()
    try {
      const versions = migrationFiles().map((m) => m.version)
      expect(await migrate(db)).toEqual(versions)
      expect(await migrate(db)).toEqual([])
      const rows = await db.query<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      )
      expect(rows.map((r) => r.version)).toEqual(versions)
    } finally {
      await db.close()
    }
  })

  it('rolls a failing migration back whole, so a fixed one applies cleanly', async () => {
    const db = await openPglite()
    try {
      const broken = [
        {
          version: 1,
          name: 'broken',
          sql: 'CREATE TABLE a (x integer);\nCREATE TABLE a (x integer);\n',
        },
      ]
      await expect(migrate(db, broken)).rejects.toThrow()
      expect(
        await db.query("SELECT 1 FROM information_schema.tables WHERE table_name = 'a'"),
      ).toEqual([])
      expect(await migrate(db, [{ ...broken[0], sql: 'CREATE TABLE a (x integer);' }])).toEqual([1])
    } finally {
      await db.close()
    }
  })

  it.each([
    ['-- a comment\nCREATE TABLE a (x int);\n\nCREATE INDEX i ON a (x);\n', 2],
    ["CREATE TABLE a (x text DEFAULT 'a;b');", 1],
  ])('splits %j into %i statements', (sql, count) => {
    expect(splitStatements(sql)).toHaveLength(count)
  })
})
