import { mkdirSync } from 'node:fs'
import type { PGlite } from '@electric-sql/pglite'
import type { Client } from 'pg'

/** What the sync service needs of PostgreSQL, the same over PGlite and over a real server. */
export interface SqlRunner {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>
}

export interface SqlDb extends SqlRunner {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T>
  /**
   * Calls `onNotify` for every NOTIFY on `channel`. `onResync` is called after the listening
   * connection was lost and is back: notifications may have been missed meanwhile.
   */
  listen(channel: string, onNotify: (payload: string) => void, onResync?: () => void): Promise<void>
  close(): Promise<void>
  readonly kind: 'pglite' | 'postgres'
}

/** PGlite: in memory when `dataDir` is not given, otherwise in that folder. One process only. */
export async function openPglite(dataDir?: string): Promise<SqlDb> {
  if (dataDir) mkdirSync(dataDir, { recursive: true })
  // Loaded when used: a server on PostgreSQL never holds PGlite, and PGlite never holds pg.
  const { PGlite } = await import('@electric-sql/pglite')
  const db = await PGlite.create(dataDir)
  const run = (runner: Pick<PGlite, 'query'>): SqlRunner => ({
    async query<T>(sql: string, params?: unknown[]) {
      return (await runner.query<T>(sql, params)).rows
    },
  })
  return {
    kind: 'pglite',
    ...run(db),
    transaction: (work) => db.transaction((tx) => work(run(tx))),
    async listen(channel, onNotify) {
      await db.listen(channel, onNotify)
    },
    close: () => db.close(),
  }
}

export interface PostgresOptions {
  /** Connections of the pool (the listener has one of its own). */
  poolSize?: number
  /** Waits between attempts to get the listener back, in ms. */
  retryMs?: number
  log?: (line: string) => void
}

/** A real PostgreSQL server through `pg`: a pool for queries, one connection for LISTEN. */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<SqlDb> {
  const log = options.log ?? ((line: string) => console.warn(line))
  const retryMs = options.retryMs ?? 500
  const { default: pg } = await import('pg')
  const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10 })
  // A pooled connection that dies (the server restarted) is dropped by the pool; without this
  // handler its error would end the process.
  pool.on('error', (error) => log(`sync db: pooled connection lost (${error.message})`))
  const listeners = new Map<string, { onNotify: (p: string) => void; onResync?: () => void }>()
  let listener: Client | null = null
  let closed = false
  let retry: ReturnType<typeof setTimeout> | null = null

  const connectListener = async (): Promise<void> => {
    const client = new pg.Client({ connectionString: url })
    client.on('notification', (n) => listeners.get(n.channel)?.onNotify(n.payload ?? ''))
    const lost = (error?: Error) => {
      if (listener !== client) return
      listener = null
      client.removeAllListeners('end')
      void client.end().catch(() => undefined)
      if (closed) return
      log(`sync db: listener lost (${error?.message ?? 'ended'}), reconnecting`)
      scheduleReconnect()
    }
    client.on('error', lost)
    client.on('end', () => lost())
    await client.connect()
    for (const channel of listeners.keys()) await client.query(`LISTEN "${channel}"`)
    listener = client
  }
  const scheduleReconnect = () => {
    if (retry || closed) return
    retry = setTimeout(() => {
      retry = null
      connectListener().then(
        () => {
          for (const { onResync } of listeners.values()) onResync?.()
        },
        (error: Error) => {
          log(`sync db: listener reconnect failed (${error.message})`)
          scheduleReconnect()
        },
      )
    }, retryMs)
  }
  await connectListener()

  return {
    kind: 'postgres',
    async query<T>(sql: string, params?: unknown[]) {
      return (await pool.query(sql, params)).rows as T[]
    },
    async transaction(work) {
      const client = await pool.connect()
      try {
        await client.query('BEGIN')
        const result = await work({
          query: async <T>(sql: string, params?: unknown[]) =>
            (await client.query(sql, params)).rows as T[],
        })
        await client.query('COMMIT')
        return result
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined)
        throw error
      } finally {
        client.release()
      }
    },
    async listen(channel, onNotify, onResync) {
      if (!/^[a-z_]+$/.test(channel)) throw new Error(`bad channel name ${channel}`)
      listeners.set(channel, { onNotify, onResync })
      await listener?.query(`LISTEN "${channel}"`)
    },
    async close() {
      closed = true
      if (retry) clearTimeout(retry)
      const client = listener
      listener = null
      await client?.end().catch(() => undefined)
      await pool.end()
    },
  }
}

/** `SYNC_DATABASE_URL` (postgres://…) when set, otherwise PGlite in `dataDir` (memory without). */
export function openSyncDb(options: { url?: string; dataDir?: string } = {}): Promise<SqlDb> {
  const url = options.url ?? process.env.SYNC_DATABASE_URL
  if (url) return openPostgres(url)
  return openPglite(options.dataDir)
}
