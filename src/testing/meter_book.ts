import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { vi } from 'vitest'
import { navigator } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { memoryBackend } from './memory_backend'

// What the meter book's tests set up, once: a store holding some documents, the documents
// written by hand as the books write them, the toasts shown, and a book page on the navigator.

export type MemoryBackend = ReturnType<typeof memoryBackend>

/** A phone whose store holds `initial` (key -> stored text), loaded as at start-up. */
export async function useStore(initial: Record<string, string> = {}): Promise<MemoryBackend> {
  const backend = memoryBackend(initial)
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
  return backend
}

/** The gas book's stored document ("gas_records") with these rows. */
export const gas = (...rows: string[]) => `{"gasList":[${rows.join(',')}]}`
/** One row of the gas book, its amount written as it is stored ("30.0"). */
export const reading = (year: number, month: number, amount: string) =>
  `{"year":${year},"moth":${month},"gasConsumption":${amount}}`
/** A book's stored dial readings ("gas_meter_dials") with these rows. */
export const dials = (...rows: string[]) => `{"version":1,"dials":[${rows.join(',')}]}`
export const dial = (year: number, month: number, value: number, newMeter = false) =>
  `{"year":${year},"month":${month},"dial":${value},"newMeter":${newMeter}}`

type ToastKind = 'text' | 'success' | 'error'

/**
 * The toasts shown from now on, each as `label(kind, message)` (the message alone unless told);
 * the spies go with `vi.restoreAllMocks()`.
 */
export function catchToasts(
  label: (kind: ToastKind, message: string) => string = (_, message) => message,
): string[] {
  const shown: string[] = []
  for (const kind of ['text', 'success', 'error'] as const)
    vi.spyOn(ToastUtil, kind).mockImplementation(
      (message: string) => void shown.push(label(kind, message)),
    )
  return shown
}

const Blank = () => h('div')

/**
 * `page` with `props` as the route "/book" over a blank "/main", the whole navigator mounted
 * on the document as the shell draws it (dialogs and sheets over the page included).
 */
export async function mountBookRoute(
  page: Component,
  props: Record<string, unknown>,
): Promise<VueWrapper> {
  const BookRoute = () => h(page, props)
  navigator.setRoutes([
    { name: '/main', page: Blank },
    { name: '/book', page: BookRoute },
  ])
  void navigator.toNamed('/main')
  void navigator.toNamed('/book')
  const view = mount(NavigatorView, { attachTo: document.body })
  await flushPromises()
  return view
}
