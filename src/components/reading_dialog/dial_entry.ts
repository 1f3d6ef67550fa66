import { computed, ref, type ComputedRef, type Ref } from 'vue'
import {
  LOWER_DIAL_QUESTION,
  changesToConfirm,
  readEntryMode,
  writeEntryMode,
  type DialEntry,
  type DialMonthEntry,
  type EntryMode,
  type MeterDial,
  type UsageChange,
} from '@/household/dials'
import { UTILITIES, centiText, formatDouble, type Utility } from '@/household/readings'
import { ToastUtil } from '@/utils/toast_util'
import { appStores } from '@/common/household_stores'
import { parseReading } from './decimal_text_input_formatter'
import type { MonthGuard } from './month_guard'
import { showQuestionDialog } from '@/components/question_dialog'

/** The dial field's hint, as the usage field has its own. */
export { DIAL_HINT } from './decimal_text_input_formatter'
/** Said when a month kept as a new meter gets a dial that follows last month's after all. */
export const NEW_METER_CLEARED_NOTE = '读数不比上月小，不再算作换了新表'
/** Said under the dial field when 保存 finds it empty. */
export const EMPTY_DIAL = '请输入表盘读数'
/** What the dialog asks before a save that changes usages the book holds. */
export const CHANGES_QUESTION = '保存后以下用量将改变：'

/** A number directly followed by its unit, as the book writes it ("35.5m³", "8600度"). */
function amount(centi: number, unit: string): string {
  return `${centiText(centi)}${unit}`
}

/** One usage a save changes: "2026年1月：35m³ → 37m³" ("未记录" where the book held none). */
export function usageChangeLine(change: UsageChange, unit: string): string {
  const text = (centi: number | null) => (centi === null ? '未记录' : amount(centi, unit))
  return `${change.year}年${change.month}月：${text(change.beforeCenti)} → ${text(change.afterCenti)}`
}

/** A line under the dial field; `warn` for a dial that cannot be kept as it is. */
export interface DialNote {
  readonly text: string
  readonly warn: boolean
}

/** What the dialog says under the dial field: last month's dial and the usage the typed one gives. */
export function dialNotes(
  entry: DialEntry | null,
  previous: MeterDial | undefined,
  unit: string,
): DialNote[] {
  const notes: DialNote[] = [
    {
      text: previous ? `上月读数：${formatDouble(previous.dial)}${unit}` : '上月没有表盘读数',
      warn: false,
    },
  ]
  if (!entry) return notes
  const note = (text: string, warn = false) => notes.push({ text, warn })
  switch (entry.kind) {
    case 'ready': {
      const usage = entry.thisMonth.afterCenti
      if (entry.newMeterCleared) note(NEW_METER_CLEARED_NOTE)
      if (usage !== null) note(`本月用量：${amount(usage, unit)}`)
      else if (entry.reason === 'newMeter') note('本月换了新表，本月用量请另填，或留空')
      else note('本月用量请另填，或留空')
      const next = entry.nextMonth
      if (next?.afterCenti != null) note(`下月用量：${amount(next.afterCenti, unit)}`)
      break
    }
    case 'lower':
      note('读数比上月小', true)
      break
    default:
      note(entry.message, true)
  }
  return notes
}

/** The dial part of the reading dialog: its fields' texts, what they give, and its save. */
export interface DialEntryState {
  readonly unit: string
  /** The month's stored dial as the field opens with it. */
  readonly initialDial: string
  readonly dialText: Ref<string>
  /** The month's usage, asked for where the dials cannot say it. */
  readonly askedText: Ref<string>
  readonly entry: ComputedRef<DialEntry | null>
  readonly notes: ComputedRef<DialNote[]>
  /** The dials cannot give the month's usage: the usage field is shown. */
  readonly asksUsage: ComputedRef<boolean>
  /** Whether the book holds a reading for the month, which an empty usage field keeps. */
  readonly hasReading: ComputedRef<boolean>
  /** Counts the "yes" answers to the new-meter question: the usage field then takes the focus. */
  readonly usageAsked: Ref<number>
  /** What an empty save says under the dial field ("" when nothing), where it covers nothing. */
  readonly emptyError: Ref<string>
  setDialText(text: string): void
  setAskedText(text: string): void
  /** The save of 保存; true once saved (or refused) and the dialog may close. */
  save(): Promise<boolean>
}

/** How often a save works the entry out again when another window saved meanwhile. */
const SAVE_ATTEMPTS = 3

/** `guard`: what the dialog was opened on, which a save is compared with under the lock. */
export function useDialEntry(month: DialMonthEntry, guard?: MonthGuard): DialEntryState {
  const unit = UTILITIES[month.utility].unit
  const stored = month.storedDial()
  const initialDial = stored ? formatDouble(stored.dial) : ''
  const dialText = ref(initialDial)
  const askedText = ref('')
  // The answer to the new-meter question belongs to the dial it was asked about.
  const newMeter = ref<boolean | undefined>(undefined)
  const usageAsked = ref(0)
  const emptyError = ref('')
  let saving = false

  const dial = computed(() => (dialText.value === '' ? null : parseReading(dialText.value)))
  const entry = computed(() =>
    dial.value === null ? null : month.enter(dial.value, newMeter.value),
  )
  const notes = computed(() => dialNotes(entry.value, month.previousDial(), unit))
  const asksUsage = computed(
    () => entry.value?.kind === 'ready' && entry.value.reason !== 'computed',
  )
  const hasReading = computed(() => month.hasReading())

  function setDialText(text: string): void {
    if (text !== dialText.value) newMeter.value = undefined
    if (text !== '') emptyError.value = ''
    dialText.value = text
  }

  async function attempt(value: number): Promise<boolean> {
    for (let i = 0; i < SAVE_ATTEMPTS; i++) {
      const current = month.enter(value, newMeter.value)
      if (current.kind === 'lower') {
        const yes = await showQuestionDialog({
          message: LOWER_DIAL_QUESTION,
          noLabel: '否',
          yesLabel: '是',
        })
        // Yes: a new meter from this month, whose usage is asked for now; the next 保存 saves.
        if (yes) {
          newMeter.value = true
          usageAsked.value++
        }
        return false
      }
      if (current.kind !== 'ready') {
        ToastUtil.text(current.message)
        return false
      }
      let asked: number | null = null
      if (current.reason !== 'computed' && askedText.value !== '') {
        asked = parseReading(askedText.value)
        if (asked === null) return false
      }
      const confirmed = changesToConfirm(current)
      if (confirmed.length > 0) {
        const yes = await showQuestionDialog({
          message: CHANGES_QUESTION,
          lines: confirmed.map((change) => usageChangeLine(change, unit)),
          noLabel: '取消',
          yesLabel: '确认保存',
        })
        if (!yes) return false
      }
      const pending = month.save({
        dial: value,
        newMeter: newMeter.value,
        askedUsage: asked,
        confirmed,
        seen: guard?.seen ?? undefined,
      })
      if (!pending) return true
      const outcome = await pending
      if (outcome.kind === 'monthChanged') {
        // Another window saved this very month: it is written over only when the user says so.
        if (!guard || !(await guard.overwrite(outcome.now, '仍然保存'))) return false
        continue
      }
      if (outcome.kind !== 'changed') return true
      // Another window saved meanwhile: work it out again on what is stored now.
    }
    return false
  }

  async function save(): Promise<boolean> {
    if (saving) return false
    if (dialText.value === '') {
      emptyError.value = EMPTY_DIAL
      return false
    }
    const value = parseReading(dialText.value)
    if (value === null) return false
    saving = true
    try {
      return await attempt(value)
    } finally {
      saving = false
    }
  }

  return {
    unit,
    initialDial,
    dialText,
    askedText,
    entry,
    notes,
    asksUsage,
    hasReading,
    usageAsked,
    emptyError,
    setDialText,
    setAskedText: (text) => (askedText.value = text),
    save,
  }
}

/**
 * The way of entry the dialog shows: the book's last one (the usage for a book that was never
 * entered by the dial, and always without a book). A choice is kept for the book's next entry.
 */
export function useEntryMode(
  utility: Utility | null,
  onChosen: (mode: EntryMode) => void = () => {},
): { mode: Ref<EntryMode>; chooseMode: (mode: EntryMode) => void } {
  const mode = ref<EntryMode>(utility ? readEntryMode(utility, appStores) : 'usage')
  function chooseMode(chosen: EntryMode): void {
    if (!utility || chosen === mode.value) return
    mode.value = chosen
    void writeEntryMode(utility, chosen, appStores)
    onChosen(chosen)
  }
  return { mode, chooseMode }
}
