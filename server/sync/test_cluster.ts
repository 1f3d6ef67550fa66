import { spawn, type ChildProcess } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { getRequestListener } from '@hono/node-server'
import pg from 'pg'
import { createBackend } from '../app'
import { openPglite, openPostgres, type SqlDb } from './db'
import { migrate } from './migrate'
import { createSyncService, type SyncService, type SyncServiceOptions } from './sync_service'

// Sync servers for the tests and the benchmark, on free loopback ports: in this process over
// one database, or as separate processes of `server/main.ts` over a PostgreSQL database.

export interface SyncNode {
  base: string
  /** Ends the server at once, with no goodbye to its phones. */
  kill(): Promise<void>
  /** Starts it again (on a new port) over the same database. */
  restart(): Promise<void>
  /** Process id of a separate process; this process's own otherwise. */
  pid(): number
}

export interface Cluster {
  kind: 'pglite' | 'postgres'
  nodes: SyncNode[]
  /** A connection of the test's own to the database (for dumps). */
  db: SqlDb
  /** Log lines of the servers in this process. */
  logs: string[]
  close(): Promise<void>
}

export interface ClusterOptions extends Partial<SyncServiceOptions> {
  nodes?: number
  /** Separate `server/main.ts` processes (PostgreSQL only). */
  processes?: boolean
  /** postgres://… of a server where a throwaway database may be made; PGlite in memory without. */
  url?: string
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

function inProcessNode(openDb: () => Promise<SqlDb>, options: ClusterOptions, logs: string[]) {
  let server: Server
  let sync: SyncService
  const node: SyncNode = {
    base: '',
    pid: () => process.pid,
    async kill() {
      sync.dropAll()
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
      await sync.close()
    },
    async restart() {
      sync = createSyncService({ log: (line) => logs.push(line), ...options, open: openDb })
      server = createServer(getRequestListener(createBackend({ sync }).fetch))
      sync.attach(server)
      node.base = await listen(server)
      await sync.ready()
    },
  }
  return node
}

function processNode(url: string, options: ClusterOptions): SyncNode {
  let child: ChildProcess
  const node: SyncNode = {
    base: '',
    pid: () => child.pid as number,
    async kill() {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGKILL')
      await exited
    },
    async restart() {
      child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: {
          ...process.env,
          BACKEND_PORT: '0',
          SYNC_DATABASE_URL: url,
          ...(options.createLimit ? { SYNC_CREATE_LIMIT: String(options.createLimit.limit) } : {}),
          ...(options.claimLimit ? { SYNC_CLAIM_LIMIT: String(options.claimLimit.limit) } : {}),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      node.base = await new Promise<string>((resolve, reject) => {
        let out = ''
        child.stdout?.on('data', (data: Buffer) => {
          out += String(data)
          const match = /at (http:\/\/[0-9.:]+)\/dev-backend/.exec(out)
          if (match) resolve(match[1])
        })
        child.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)))
      })
    },
  }
  return node
}

/** A throwaway database on the server of `url`; dropped by the returned function. */
export async function throwawayDatabase(
  url: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `sync_test_${process.pid}_${Date.now().toString(36)}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`CREATE DATABASE ${name}`)
  await admin.end()
  const made = new URL(url)
  made.pathname = `/${name}`
  return {
    url: made.toString(),
    async drop() {
      const again = new pg.Client({ connectionString: url })
      await again.connect()
      await again.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      await again.end()
    },
  }
}

export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const logs: string[] = []
  const count = options.nodes ?? 1
  if (!options.url) {
    const db = await openPglite()
    await migrate(db)
    // A service never closes what it was given here: the test closes it last.
    const shared = () => Promise.resolve({ ...db, close: async () => undefined })
    const nodes = Array.from({ length: count }, () => inProcessNode(shared, options, logs))
    for (const node of nodes) await node.restart()
    return {
      kind: 'pglite',
      nodes,
      db,
      logs,
      async close() {
        for (const node of nodes) await node.kill().catch(() => undefined)
        await db.close()
      },
    }
  }
  const database = await throwawayDatabase(options.url)
  const db = await openPostgres(database.url, { log: (line) => logs.push(line) })
  await migrate(db)
  const nodes = Array.from({ length: count }, () =>
    options.processes
      ? processNode(database.url, options)
      : inProcessNode(
          () => openPostgres(database.url, { log: (l) => logs.push(l) }),
          options,
          logs,
        ),
  )
  for (const node of nodes) await node.restart()
  return {
    kind: 'postgres',
    nodes,
    db,
    logs,
    async close() {
      for (const node of nodes) await node.kill().catch(() => undefined)
      await db.close()
      await database.drop()
    },
  }
}
