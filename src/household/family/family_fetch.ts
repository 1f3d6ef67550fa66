import { logger } from '@/base/leveled_log'
import { cardName, membersOf } from './family_cards'
import { SealError, open, type DeviceKeys } from './family_keys'
import { ANSWER_MS, CLAIM_MESSAGES, MESSAGES } from './family_messages'
import type { MemberRecord } from './family_records'
import type { Automerge, FamilyDoc } from './merge_doc'
import { SyncConnection, type SocketFactory } from './sync_connection'

/** An HTTP POST of a JSON body; the app passes one over `fetch`. */
export type HttpPost = (url: string, body: unknown) => Promise<{ status: number; body: unknown }>

/** POSTs to the sync service; an error's code becomes its message for the user. */
export async function postToService<T>(post: HttpPost, url: string, body: unknown): Promise<T> {
  let response: { status: number; body: unknown }
  try {
    response = await post(url, body)
  } catch (error) {
    logger.e(`family: POST ${new URL(url, 'http://x/').pathname} failed`, error)
    throw new Error(MESSAGES.offlineAction)
  }
  const ok = response.status >= 200 && response.status < 300
  if (ok && typeof response.body === 'object' && response.body) return response.body as T
  const code = (response.body as { error?: unknown } | null)?.error
  throw new Error((typeof code === 'string' && CLAIM_MESSAGES[code]) || MESSAGES.noAnswer)
}

/** A phone the service admitted to a family it is not in yet (it claimed an invite). */
export interface Claimed {
  socket: SocketFactory
  url: string
  familyId: string
  deviceId: string
  device: DeviceKeys
}

export interface FetchedFamily {
  doc: FamilyDoc
  lastSeq: number
  familyName: string
  members: MemberRecord[]
  epoch: number
}

/** Everything the family holds, through a socket of its own, before the phone is in. */
export function fetchFamily(
  am: Automerge,
  claimed: Claimed,
  keys: Map<number, Uint8Array>,
): Promise<FetchedFamily> {
  const { familyId, deviceId } = claimed
  const opened = (sealed: string): Uint8Array | null => {
    try {
      return open(keys, familyId, sealed)
    } catch (error) {
      if (!(error instanceof SealError)) throw error
      logger.e('family: a sealed value of the family does not open and is skipped')
      return null
    }
  }
  return new Promise((resolve, reject) => {
    const fetched: FetchedFamily = {
      doc: am.init<FamilyDoc>(),
      lastSeq: 0,
      familyName: '我的家',
      members: [],
      epoch: 1,
    }
    let head = 0
    const timer = setTimeout(() => finish(new Error(MESSAGES.noAnswer)), ANSWER_MS)
    const finish = (error: Error | null) => {
      clearTimeout(timer)
      connection.close()
      if (error) reject(error)
      else resolve(fetched)
    }
    const caughtUp = () => {
      if (fetched.lastSeq >= head) finish(null)
    }
    const connection = new SyncConnection(
      claimed.socket,
      claimed.url,
      { familyId, deviceId, keys: claimed.device },
      {
        welcome: (message) => {
          head = message.head
          fetched.epoch = message.epoch
          fetched.familyName = cardName(keys, familyId, message.familyCard) ?? fetched.familyName
          fetched.members = membersOf(message.members, keys, familyId, { deviceId, deviceName: '' })
          connection.send({ t: 'pull', since: 0 })
          caughtUp()
        },
        message: (message) => {
          if (message.t === 'snapshot' && message.upTo > fetched.lastSeq) {
            const bytes = opened(message.data)
            if (bytes) fetched.doc = am.merge(fetched.doc, am.load<FamilyDoc>(bytes))
            fetched.lastSeq = message.upTo
          } else if (message.t === 'changes' && Array.isArray(message.items)) {
            head = Math.max(head, message.head)
            for (const item of [...message.items].sort((a, b) => a.seq - b.seq)) {
              if (item.seq <= fetched.lastSeq) continue
              const bytes = opened(item.data)
              if (bytes) {
                try {
                  fetched.doc = am.applyChanges(fetched.doc, [bytes])[0]
                } catch (error) {
                  logger.e('family: a change could not be applied', error)
                }
              }
              fetched.lastSeq = item.seq
            }
            caughtUp()
          }
        },
        closed: (refused) =>
          finish(new Error(refused ? CLAIM_MESSAGES['invite-used'] : MESSAGES.offlineAction)),
      },
    )
    connection.open()
  })
}

/** Gives a claimed place back: the phone says it leaves, and the socket closes. */
export function leaveClaimed(claimed: Claimed): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => done(), ANSWER_MS)
    const done = () => {
      clearTimeout(timer)
      connection.close()
      resolve()
    }
    const connection = new SyncConnection(
      claimed.socket,
      claimed.url,
      { familyId: claimed.familyId, deviceId: claimed.deviceId, keys: claimed.device },
      {
        welcome: () => {
          connection.send({ t: 'leave' })
          done()
        },
        message: () => {},
        closed: () => done(),
      },
    )
    connection.open()
  })
}
