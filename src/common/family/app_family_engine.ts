import { appStores, bookStoreOf, dialStoreOf, planStoreOf } from '@/common/household_stores'
import {
  FamilySyncEngine,
  SYNC_PATH,
  type FamilyEngineOptions,
  type HttpPost,
  type NetworkWatch,
  type SocketFactory,
  type SyncSocket,
} from '@/household/family'
import { UTILITIES, UTILITY_LIST } from '@/household/readings'
import { secureKey } from '@/platform/secure_key'

/** Marks the announcements the family's own writes make, so they are not taken for a user's save. */
const FAMILY_WRITER = Symbol('family sync')

/**
 * The sync service's address: VITE_SYNC_BASE_URL when the build sets it, else the development
 * backend's, on the app's own origin as the other development services are.
 */
export function syncServiceUrl(
  setting: string | undefined = import.meta.env.VITE_SYNC_BASE_URL,
  origin: string = globalThis.location?.href ?? 'http://localhost/',
): string {
  const base = setting && setting.trim() !== '' ? setting.trim() : `/dev-backend${SYNC_PATH}`
  return new URL(base, origin).href.replace(/\/+$/, '')
}

export const postJson: HttpPost = async (url, body) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  let json: unknown = null
  try {
    json = await response.json()
  } catch {
    json = null
  }
  return { status: response.status, body: json }
}

/** The browser's WebSocket as the engine uses it. */
export const browserSocket: SocketFactory = (url) => {
  const ws = new WebSocket(url)
  const socket: SyncSocket = {
    send: (data) => ws.send(data),
    close: () => ws.close(),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  }
  ws.onopen = (event) => socket.onopen?.(event)
  ws.onmessage = (event: MessageEvent) => socket.onmessage?.({ data: event.data })
  ws.onclose = (event) => socket.onclose?.(event)
  ws.onerror = (event) => socket.onerror?.(event)
  return socket
}

const browserNetwork: NetworkWatch = {
  online: () => globalThis.navigator?.onLine ?? true,
  onChange(listener) {
    const on = () => listener(true)
    const off = () => listener(false)
    globalThis.addEventListener?.('online', on)
    globalThis.addEventListener?.('offline', off)
    return () => {
      globalThis.removeEventListener?.('online', on)
      globalThis.removeEventListener?.('offline', off)
    }
  },
}

/** Tells each book, dial and plan store of the app what the family wrote into its document. */
export function announceFamilyWrites(keys: readonly string[]): void {
  for (const utility of UTILITY_LIST) {
    const facts = UTILITIES[utility]
    if (keys.includes(facts.recordsKey)) {
      const book = bookStoreOf(utility)
      book.announceSaved(book.read(), FAMILY_WRITER)
    }
    if (keys.includes(facts.dialsKey)) {
      const dials = dialStoreOf(utility)
      dials.announceSaved(dials.read(), FAMILY_WRITER)
    }
    if (keys.includes(facts.planKey)) planStoreOf(utility).announceStored(FAMILY_WRITER)
  }
}

/** Calls back after each save of this window to a book, its dials or its plan. */
export function followLocalSaves(listener: () => void): () => void {
  const sources = UTILITY_LIST.flatMap((utility) => [
    bookStoreOf(utility).saved,
    dialStoreOf(utility).saved,
    planStoreOf(utility).saved,
  ])
  const stops = sources.map((saved) => {
    // Subscribing tells the value held now, which is no new save.
    let first = true
    return saved.subscribe((save) => {
      if (first) {
        first = false
        return
      }
      if ((save as { readonly writer?: unknown }).writer !== FAMILY_WRITER) listener()
    })
  })
  return () => stops.forEach((stop) => stop())
}

export function appFamilyOptions(): FamilyEngineOptions {
  return {
    store: appStores.store,
    secureKey,
    serviceUrl: syncServiceUrl(),
    socket: browserSocket,
    post: postJson,
    network: browserNetwork,
    announce: announceFamilyWrites,
    onLocalSave: followLocalSaves,
  }
}

let engine: FamilySyncEngine | null = null

/**
 * The app's family engine, made and started at first use: it reads the membership and, only
 * when the phone is in a family, loads the merge library and connects.
 */
export function familyEngine(): FamilySyncEngine {
  if (!engine) {
    engine = new FamilySyncEngine(appFamilyOptions())
    void engine.start()
  }
  return engine
}
