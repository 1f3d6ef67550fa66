/** The identity of a feed view: keys made from the same UUID compare equal. */
export class GlobalKey {
  constructor(readonly value: string) {}

  equals(other: unknown): boolean {
    return other instanceof GlobalKey && other.value === this.value
  }

  toString(): string {
    return `[GlobalKey ${this.value}]`
  }
}

/** The process-wide record of the feed views' keys, by UUID; only ever added to. */
export class FeedViewManage {
  private static _instance: FeedViewManage | undefined
  readonly globalKeys = new Map<string, GlobalKey>()

  private constructor() {}

  static get instance(): FeedViewManage {
    FeedViewManage._instance ??= new FeedViewManage()
    return FeedViewManage._instance
  }

  /** A new key for `adUUID`; the first key made for a UUID is the one that stays recorded. */
  createGlobalKey(adUUID: string): GlobalKey {
    const key = new GlobalKey(adUUID)
    if (!this.globalKeys.has(adUUID)) this.globalKeys.set(adUUID, key)
    return key
  }
}
