import type { Controller, ControllerType } from './controller'

/** Identifies the stack entry (route) a registration belongs to; undefined before the first route. */
export type RouteOwner = number | undefined

interface Registration {
  factory?: () => Controller
  instance?: Controller
  owner: RouteOwner
}

type AnyType = ControllerType<Controller>

/**
 * Finds controllers by type and optional tag. A controller belongs to the route that was
 * current when it was created; when that route leaves the stack it is closed and forgotten.
 */
export class Registry {
  private readonly _entries = new Map<AnyType, Map<string, Registration>>()
  private _currentOwner: () => RouteOwner = () => undefined
  private _bindingOwner: RouteOwner | null = null

  /** The navigator tells the registry which route is current. */
  setOwnerProvider(provider: () => RouteOwner): void {
    this._currentOwner = provider
  }

  /** Runs a route's binding so that the factories it records belong to that route. */
  runBinding(owner: RouteOwner, binding: () => void): void {
    const previous = this._bindingOwner
    this._bindingOwner = owner
    try {
      binding()
    } finally {
      this._bindingOwner = previous
    }
  }

  /** The route whose binding is running now, or null outside a binding. */
  get bindingOwner(): RouteOwner | null {
    return this._bindingOwner
  }

  /** Records a factory; the controller is made at its first lookup. An existing instance is kept. */
  lazyPut<T extends Controller>(
    type: ControllerType<T>,
    factory: () => T,
    options: { tag?: string } = {},
  ): void {
    const tags = this._tagsOf(type)
    const tag = options.tag ?? ''
    const existing = tags.get(tag)
    if (existing?.instance) return
    tags.set(tag, { factory, owner: this._bindingOwner ?? this._currentOwner() })
  }

  /**
   * Registers a ready-made controller and runs its `onInit`; an earlier registration is kept and
   * returned. It belongs to `owner` when given (a page registering for its own entry), else to
   * the current route.
   */
  put<T extends Controller>(instance: T, options: { tag?: string; owner?: number } = {}): T {
    const type = instance.constructor as AnyType
    const tags = this._tagsOf(type)
    const tag = options.tag ?? ''
    const existing = tags.get(tag)?.instance
    if (existing) return existing as T
    tags.set(tag, { instance, owner: options.owner ?? this._currentOwner() })
    instance.onInit()
    return instance
  }

  /** Returns the registered controller, creating it (and running `onInit`) on the first lookup. */
  find<T extends Controller>(type: ControllerType<T>, tag = ''): T {
    const registration = this._entries.get(type as AnyType)?.get(tag)
    if (!registration) {
      throw new Error(`${type.name}${tag ? ` (tag ${tag})` : ''} is not registered`)
    }
    if (!registration.instance) {
      const instance = registration.factory!()
      registration.instance = instance
      // The controller belongs to the route that is current now, not to the one whose binding ran.
      registration.owner = this._currentOwner()
      instance.onInit()
    }
    return registration.instance as T
  }

  isRegistered<T extends Controller>(type: ControllerType<T>, tag = ''): boolean {
    return this._entries.get(type as AnyType)?.has(tag) ?? false
  }

  /** Closes and forgets every registration that belongs to a route that has left the stack. */
  routeRemoved(owner: number): void {
    for (const [type, tags] of this._entries) {
      for (const [tag, registration] of tags) {
        if (registration.owner !== owner) continue
        tags.delete(tag)
        registration.instance?.onClose()
      }
      if (tags.size === 0) this._entries.delete(type)
    }
  }

  /** Closes everything; used when the app is torn down and between tests. */
  reset(): void {
    const all = [...this._entries.values()].flatMap((tags) => [...tags.values()])
    this._entries.clear()
    for (const registration of all) registration.instance?.onClose()
  }

  private _tagsOf(type: AnyType): Map<string, Registration> {
    let tags = this._entries.get(type)
    if (!tags) {
      tags = new Map()
      this._entries.set(type, tags)
    }
    return tags
  }
}

export const registry = new Registry()
