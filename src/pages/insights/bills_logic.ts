import { Controller, rx, type Rx } from '@/framework'
import { billStoreOf } from '@/common/household_stores'
import { addBill, removeBill, type Bill, type BillStore } from '@/household/bills'
import type { KeptDocumentRead } from '@/household/books'
import type { Utility } from '@/household/readings'
import { ToastUtil } from '@/utils/toast_util'

/** How adding a bill from the sheet came out. */
export type BillAddOutcome = 'saved' | 'duplicate' | 'failed'

/**
 * The bills of one book on its insights page: what the store holds (following the saves of
 * every window), a bill added or deleted under the lock, and only what the store confirmed shown.
 */
export class BillsLogic extends Controller {
  readonly bills: Rx<readonly Bill[]> = rx([])
  /** The stored bills could not be read; they are kept aside when a bill is saved. */
  readonly unreadable: Rx<boolean> = rx(false)
  readonly busy: Rx<boolean> = rx(false)
  private readonly _store: BillStore

  constructor(readonly utility: Utility) {
    super()
    this._store = billStoreOf(utility)
  }

  override onInit(): void {
    super.onInit()
    this._show(this._store.openDocument().read())
    this.watch(this.follow(this._store.saved), (save) => (this.bills.value = save.readings), {
      flush: 'sync',
    })
  }

  private _show(stored: KeptDocumentRead<readonly Bill[]>): void {
    this.bills.value = stored.value ?? []
    this.unreadable.value = stored.unreadable !== null
  }

  /** Adds a bill; the sheet stays open on anything but `saved`. */
  async add(bill: Bill): Promise<BillAddOutcome> {
    if (this.busy.value) return 'failed'
    this.busy.value = true
    try {
      const outcome = await addBill(this._store, bill, this)
      if (this.isClosed) return outcome.kind === 'refused' ? 'failed' : outcome.kind
      this.bills.value = outcome.bills
      if (outcome.kind === 'saved') this.unreadable.value = false
      if (outcome.kind === 'refused') {
        ToastUtil.error('保存失败')
        return 'failed'
      }
      return outcome.kind
    } finally {
      this.busy.value = false
    }
  }

  /** Deletes a bill; true once the store confirmed it. */
  async remove(bill: Bill): Promise<boolean> {
    if (this.busy.value) return false
    this.busy.value = true
    try {
      const outcome = await removeBill(this._store, bill, this)
      if (!this.isClosed) this.bills.value = outcome.bills
      if (!outcome.ok) ToastUtil.error('保存失败')
      return outcome.ok
    } finally {
      this.busy.value = false
    }
  }
}
