import type { SecureKeyPlugin } from './definitions'

/** Marks a sealed value and its format version. */
export const SEALED_PREFIX = 'zv1:'

/** Where the browser side keeps its one AES key. */
export interface KeyHolder {
  load(): Promise<CryptoKey | undefined>
  save(key: CryptoKey): Promise<void>
}

const DB_NAME = 'zorvane-keys'
const STORE = 'keys'
const KEY_ID = 'store-key'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** Keeps a non-extractable CryptoKey in IndexedDB: the page can use it but never read its bytes. */
export class IndexedDbKeyHolder implements KeyHolder {
  constructor(private readonly _idb: () => IDBFactory = () => indexedDB) {}

  private async _open(): Promise<IDBDatabase> {
    const open = this._idb().open(DB_NAME, 1)
    open.onupgradeneeded = () => open.result.createObjectStore(STORE)
    return request(open)
  }

  async load(): Promise<CryptoKey | undefined> {
    const db = await this._open()
    try {
      const value: unknown = await request(
        db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID),
      )
      return value instanceof CryptoKey ? value : undefined
    } finally {
      db.close()
    }
  }

  async save(key: CryptoKey): Promise<void> {
    const db = await this._open()
    try {
      const tx = db.transaction(STORE, 'readwrite')
      tx.objectStore(STORE).put(key, KEY_ID)
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
        tx.onabort = () => reject(tx.error)
      })
    } finally {
      db.close()
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

/** Browser side: AES-GCM with a random 96-bit nonce per value; sealed = prefix + base64(nonce ‖ ciphertext). */
export class WebSecureKey implements SecureKeyPlugin {
  private _key?: Promise<CryptoKey>

  constructor(
    private readonly _holder: KeyHolder = new IndexedDbKeyHolder(),
    private readonly _crypto: Crypto = globalThis.crypto,
  ) {}

  private _getKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const stored = await this._holder.load()
      if (stored) return stored
      const key = await this._crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])
      await this._holder.save(key)
      return key
    })()
    // A failed attempt (no IndexedDB, say) is not cached, so a later call may succeed.
    this._key.catch(() => (this._key = undefined))
    return this._key
  }

  async encrypt({ plain }: { plain: string }): Promise<{ sealed: string }> {
    const key = await this._getKey()
    const nonce = this._crypto.getRandomValues(new Uint8Array(12))
    const cipher = await this._crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce },
      key,
      new TextEncoder().encode(plain),
    )
    const packed = new Uint8Array(nonce.length + cipher.byteLength)
    packed.set(nonce)
    packed.set(new Uint8Array(cipher), nonce.length)
    return { sealed: SEALED_PREFIX + toBase64(packed) }
  }

  async decrypt({ sealed }: { sealed: string }): Promise<{ plain: string }> {
    if (!sealed.startsWith(SEALED_PREFIX)) throw new Error('not a sealed value')
    const packed = fromBase64(sealed.slice(SEALED_PREFIX.length))
    if (packed.length < 13) throw new Error('sealed value too short')
    const key = await this._getKey()
    const plain = await this._crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: packed.slice(0, 12) },
      key,
      packed.slice(12),
    )
    return { plain: new TextDecoder().decode(plain) }
  }
}
