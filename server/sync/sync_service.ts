import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { Hono } from 'hono'
import { getConnInfo } from '@hono/node-server/conninfo'
import { cors } from 'hono/cors'
import { WebSocketServer } from 'ws'
import {
  MAX_SNAPSHOT_BYTES,
  SYNC_PATH,
  type ClaimInviteRequest,
  type CreateFamilyRequest,
} from '../../src/household/family/sync_wire'
import { BACKEND_PREFIX } from '../backend_prefix'
import { limitBody } from '../body_limit'
import {
  checkEnvelope,
  isId,
  isInviteId,
  isKey,
  MAX_CARD_BYTES,
  Refusal,
  sealedEpoch,
} from './checks'
import { Connection } from './connection'
import type { SqlDb } from './db'
import { CHANGE_CHANNEL, FAMILY_CHANNEL, FamilyStore } from './family_store'
import { migrate } from './migrate'
import { RateLimiter } from './rate_limit'
import { RecentChanges } from './recent_changes'

/** Where phones open the sync socket, on the backend's origin. */
export const SYNC_SOCKET_PATH = `${BACKEND_PREFIX}${SYNC_PATH}/socket`

export interface SyncServiceOptions {
  /** Opens the database; called once, at the first request (so a server that never syncs opens none). */
  open: () => Promise<SqlDb>
  now?: () => Date
  log?: (line: string) => void
  /** Claims of invites per address, and families made per address, in their windows. */
  claimLimit?: { limit: number; windowMs: number }
  createLimit?: { limit: number; windowMs: number }
  /** What one family may keep (MAX_FAMILY_BYTES unless a test wants less). */
  maxFamilyBytes?: number
  /** How often a phone is asked for a sign of life; one that misses it twice is dropped. */
  heartbeatMs?: number
}

export interface SyncService {
  /** The HTTP routes, to mount at `SYNC_PATH` under the backend's prefix. */
  routes: Hono
  /** Serves the socket on `server`'s upgrades to `SYNC_SOCKET_PATH`. */
  attach(server: Server): void
  /** Opens the database and starts listening (done by the first request otherwise). */
  ready(): Promise<void>
  /** Phones connected to this process right now. */
  connections(): number
  /** Drops every phone at once, as a process that dies would (for tests of reconnecting). */
  dropAll(): void
  close(): Promise<void>
}

export function createSyncService(options: SyncServiceOptions): SyncService {
  const now = options.now ?? (() => new Date())
  const log = options.log ?? ((line: string) => console.warn(line))
  const claims = new RateLimiter(
    options.claimLimit?.limit ?? 20,
    options.claimLimit?.windowMs ?? 10 * 60_000,
    () => now().getTime(),
  )
  const creates = new RateLimiter(
    options.createLimit?.limit ?? 10,
    options.createLimit?.windowMs ?? 60 * 60_000,
    () => now().getTime(),
  )
  const families = new Map<string, Set<Connection>>()
  const all = new Set<Connection>()
  const recent = new RecentChanges()
  let opened: Promise<{ db: SqlDb; store: FamilyStore }> | null = null

  const forFamily = (familyId: string, act: (c: Connection) => void) => {
    for (const connection of families.get(familyId) ?? []) act(connection)
  }
  const resync = () => {
    for (const [familyId] of families) {
      forFamily(familyId, (c) => {
        c.refreshFamily()
        c.catchUp()
      })
    }
  }

  const open = () => {
    opened ??= (async () => {
      const db = await options.open()
      await migrate(db)
      // Payloads carry ids and a seq only; each connection reads the rows itself.
      await db.listen(
        CHANGE_CHANNEL,
        (payload) => {
          const [familyId, seq] = payload.split(':')
          forFamily(familyId, (c) => c.catchUp(Number(seq)))
        },
        resync,
      )
      await db.listen(
        FAMILY_CHANNEL,
        (familyId) => forFamily(familyId, (c) => c.refreshFamily()),
        resync,
      )
      return { db, store: new FamilyStore(db, now, options.maxFamilyBytes) }
    })()
    return opened
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_SNAPSHOT_BYTES + 1024 })
  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0]
    if (path !== SYNC_SOCKET_PATH) return
    open().then(
      ({ store }) => {
        wss.handleUpgrade(req, socket, head, (ws) => {
          const address = req.socket.remoteAddress ?? 'unknown'
          const connection = new Connection(ws, address, {
            store,
            recent,
            log,
            now: () => now().getTime(),
            live: (c) => {
              const id = c.familyId as string
              if (!families.has(id)) families.set(id, new Set())
              families.get(id)?.add(c)
            },
            gone: (c) => {
              all.delete(c)
              const id = c.familyId
              if (!id) return
              families.get(id)?.delete(c)
              if (families.get(id)?.size === 0) families.delete(id)
            },
          })
          all.add(connection)
        })
      },
      (error: Error) => {
        log(`sync: database unavailable (${error.message})`)
        socket.destroy()
      },
    )
  }

  const routes = syncRoutes({ open, claims, creates, log })
  // A phone that vanished (out of coverage, battery) leaves no close behind: find it.
  const heartbeat = setInterval(() => {
    for (const connection of all) connection.heartbeat()
  }, options.heartbeatMs ?? 30_000)
  heartbeat.unref()
  const servers = new Set<Server>()

  return {
    routes,
    attach(server) {
      servers.add(server)
      server.on('upgrade', upgrade)
    },
    ready: async () => {
      await open()
    },
    connections: () => all.size,
    dropAll() {
      for (const connection of all) connection.terminate()
    },
    async close() {
      clearInterval(heartbeat)
      for (const server of servers) server.off('upgrade', upgrade)
      for (const connection of all) connection.close('server closing')
      wss.close()
      if (opened) await (await opened).db.close()
    },
  }
}

interface RouteDeps {
  open: () => Promise<{ store: FamilyStore }>
  claims: RateLimiter
  creates: RateLimiter
  log: (line: string) => void
}

function address(c: Parameters<typeof getConnInfo>[0]): string {
  // The socket's own address: a header naming another one is anybody's to send.
  try {
    return getConnInfo(c).remote.address ?? 'unknown'
  } catch {
    return 'unknown'
  }
}

function syncRoutes(deps: RouteDeps): Hono {
  const app = new Hono()
  app.use('*', cors())
  app.use(
    '*',
    limitBody((c) => c.json({ error: 'too-large', message: '请求过大' }, 413)),
  )
  const refuse = (c: Parameters<typeof getConnInfo>[0], error: unknown) => {
    if (!(error instanceof Refusal)) throw error
    deps.log(`sync: refused ${error.code} (${error.message}) from ${address(c)}`)
    return c.json({ error: error.code, message: error.message }, error.status)
  }
  const body = async (c: Parameters<typeof getConnInfo>[0]): Promise<Record<string, unknown>> => {
    const raw: unknown = await c.req.json().catch(() => null)
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw new Refusal('bad-request', '请求格式不正确')
    }
    return raw as Record<string, unknown>
  }

  app.post('/families', async (c) => {
    try {
      if (!deps.creates.take(address(c)))
        throw new Refusal('rate-limited', '操作太频繁，请稍后再试', 429)
      const b = (await body(c)) as Partial<Record<keyof CreateFamilyRequest | 'familyId', unknown>>
      if (!isKey(b.signKey) || !isKey(b.boxKey)) throw new Refusal('bad-request', '密钥格式不正确')
      if (b.familyId !== undefined && !isId(b.familyId))
        throw new Refusal('bad-request', '家庭编号不正确')
      for (const card of [b.familyCard, b.memberCard]) {
        if (sealedEpoch(card, MAX_CARD_BYTES, 'card') !== 1)
          throw new Refusal('bad-request', '名称须以第 1 代密钥加密')
      }
      const envelope = checkEnvelope(b.envelope)
      if (envelope.epoch !== 1) throw new Refusal('bad-request', '密钥须为第 1 代')
      const { store } = await deps.open()
      const made = await store.createFamily({
        familyId: b.familyId as string | undefined,
        signKey: b.signKey,
        boxKey: b.boxKey,
        familyCard: b.familyCard as string,
        memberCard: b.memberCard as string,
        envelope,
      })
      return c.json(made)
    } catch (error) {
      return refuse(c, error)
    }
  })

  app.post('/invites/:inviteId/claim', async (c) => {
    try {
      if (!deps.claims.take(address(c)))
        throw new Refusal('rate-limited', '尝试太频繁，请稍后再试', 429)
      const b = (await body(c)) as Partial<Record<keyof ClaimInviteRequest, unknown>>
      if (!isKey(b.signKey) || !isKey(b.boxKey)) throw new Refusal('bad-request', '密钥格式不正确')
      if (!isKey(b.verifier)) throw new Refusal('invite-wrong', '邀请码不正确', 403)
      const inviteId = c.req.param('inviteId')
      if (!isInviteId(inviteId)) throw new Refusal('invite-unknown', '邀请码不存在', 404)
      const { store } = await deps.open()
      const claimed = await store.claimInvite(inviteId, Buffer.from(b.verifier, 'base64url'), {
        signKey: b.signKey,
        boxKey: b.boxKey,
      })
      return c.json(claimed)
    } catch (error) {
      return refuse(c, error)
    }
  })
  return app
}
