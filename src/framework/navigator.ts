import { markRaw, shallowRef, type Component } from 'vue'
import { registry, type Registry } from './registry'

/** Registers a route's controllers when the route is entered. */
export interface Binding {
  dependencies(): void
}

export interface RouteDefinition {
  name: string
  page: Component
  binding?: Binding
}

export type EntryKind = 'page' | 'dialog' | 'bottomSheet'

/** Decides whether the entry may be closed by a back press; true lets it close. */
export type BackGuard = () => boolean | Promise<boolean>

export interface OverlayOptions {
  /** A tap on the barrier closes the entry (dialogs default to true, like most phone toolkits). */
  barrierDismissible?: boolean
  /** CSS colour of the barrier behind the entry. */
  barrierColor?: string
}

export interface StackEntry {
  readonly id: number
  readonly kind: EntryKind
  /** Route name for named pages; undefined for unnamed pages and overlays. */
  readonly name?: string
  readonly component: Component
  readonly props: Record<string, unknown>
  readonly arguments: unknown
  readonly options: Required<OverlayOptions>
  guard?: BackGuard
  readonly complete: (result: unknown) => void
}

interface PushRequest {
  kind: EntryKind
  name?: string
  component: Component
  props?: Record<string, unknown>
  arguments?: unknown
  binding?: Binding
  options?: OverlayOptions
}

/**
 * The route stack: named and unnamed pages, dialogs and bottom sheets. The shell renders every
 * entry; `back()` closes the top one, so an open dialog closes before its page. A dialog, sheet
 * or page that closes itself uses `close(entry)` (see `useStackEntry`), which does nothing once
 * that entry has left, so two quick taps never close two things.
 */
export class Navigator {
  readonly stack = shallowRef<readonly StackEntry[]>([])
  private readonly _routes = new Map<string, RouteDefinition>()
  private _nextId = 1
  private _rootBack: () => void = () => {}

  constructor(private readonly _registry: Registry = registry) {
    _registry.setOwnerProvider(() => this.top?.id)
  }

  setRoutes(routes: readonly RouteDefinition[]): void {
    this._routes.clear()
    for (const route of routes) this._routes.set(route.name, route)
  }

  hasRoute(name: string): boolean {
    return this._routes.has(name)
  }

  /** What a system back press does when only the root page is left and it lets itself close. */
  onRootBack(handler: () => void): void {
    this._rootBack = handler
  }

  get top(): StackEntry | undefined {
    const stack = this.stack.value
    return stack[stack.length - 1]
  }

  /** The top page (overlays skipped). */
  get currentPage(): StackEntry | undefined {
    return [...this.stack.value].reverse().find((entry) => entry.kind === 'page')
  }

  /** Name of the current page's route ("" for an unnamed page). */
  get currentRoute(): string {
    return this.currentPage?.name ?? ''
  }

  /** Arguments the current page was opened with. */
  get arguments(): unknown {
    return this.currentPage?.arguments
  }

  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this._route(name)
    return this._push<T>({
      kind: 'page',
      name,
      component: route.page,
      arguments: args,
      binding: route.binding,
    })
  }

  /** Replaces the whole stack with a named route. */
  offAllNamed(name: string, args?: unknown): Promise<unknown> {
    const route = this._route(name)
    const removed = this.stack.value
    const pushed = this._push(
      { kind: 'page', name, component: route.page, arguments: args, binding: route.binding },
      removed.length,
    )
    for (const entry of removed) this._finish(entry, undefined)
    return pushed
  }

  /** Pushes a page without a route name. */
  to<T = unknown>(
    page: Component,
    props: Record<string, unknown> = {},
    binding?: Binding,
  ): Promise<T | undefined> {
    return this._push<T>({ kind: 'page', component: page, props, binding })
  }

  dialog<T = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this._push<T>({ kind: 'dialog', component, props, options })
  }

  bottomSheet<T = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this._push<T>({ kind: 'bottomSheet', component, props, options })
  }

  /** Closes the top entry (dialog, sheet or page) with an optional result. The root page stays. */
  back(result?: unknown): void {
    const stack = this.stack.value
    if (stack.length <= 1) return
    const top = stack[stack.length - 1]
    this.stack.value = stack.slice(0, -1)
    this._finish(top, result)
  }

  /** Closes one specific entry wherever it is in the stack. */
  remove(entry: StackEntry, result?: unknown): void {
    this.close(entry, result)
  }

  /**
   * Closes one specific entry with an optional result. An entry that is no longer on the stack
   * (already closed, or replaced) is left alone: the answer is false and nothing else moves.
   */
  close(entry: StackEntry, result?: unknown): boolean {
    if (!this.isOpen(entry)) return false
    this.stack.value = this.stack.value.filter((item) => item !== entry)
    this._finish(entry, result)
    return true
  }

  /** Whether the entry is still on the stack; a leaving entry is not. */
  isOpen(entry: StackEntry): boolean {
    return this.stack.value.includes(entry)
  }

  /** Sets the back guard of an entry (the top one when none is given). */
  setBackGuard(guard: BackGuard | undefined, entry: StackEntry | undefined = this.top): void {
    if (entry) entry.guard = guard
  }

  /** A system back press (Android back button, browser back): asks the top entry's guard first. */
  async handleSystemBack(): Promise<void> {
    const top = this.top
    if (!top) return
    if (top.guard && !(await top.guard())) return
    if (this.top !== top) return
    if (this.stack.value.length <= 1) this._rootBack()
    else this.back()
  }

  /** Closes every entry; used when the app is torn down and between tests. */
  reset(): void {
    const removed = this.stack.value
    this.stack.value = []
    for (const entry of removed) this._finish(entry, undefined)
  }

  private _route(name: string): RouteDefinition {
    const route = this._routes.get(name)
    if (!route) throw new Error(`Unknown route ${name}`)
    return route
  }

  private _push<T>(request: PushRequest, replaceCount = 0): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const options = request.options ?? {}
      const entry: StackEntry = {
        id: this._nextId++,
        kind: request.kind,
        name: request.name,
        component: markRaw(request.component),
        props: request.props ?? {},
        arguments: request.arguments,
        options: {
          barrierDismissible: options.barrierDismissible ?? true,
          barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
        },
        complete: (result) => resolve(result as T | undefined),
      }
      const binding = request.binding
      if (binding) this._registry.runBinding(entry.id, () => binding.dependencies())
      this.stack.value = [...this.stack.value.slice(replaceCount), entry]
    })
  }

  private _finish(entry: StackEntry, result: unknown): void {
    this._registry.routeRemoved(entry.id)
    entry.complete(result)
  }
}

export const navigator = new Navigator()
