// The meter books with an absurdly long history: 10,000 readings over many years, per book.
import { afterAll, it } from 'vitest'
import { bookStoreOf } from '@/common/household_stores'
import { UTILITIES, UTILITY_LIST, type Utility } from '@/household/readings'
import { MeterBookLogic } from '@/pages/meter_book/meter_book_logic'
import { monthReading, type MonthReading } from '@/household/readings'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/base/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { measure, printTable, type Timing } from './measure'

const NOW = new Date('2026-12-19T12:00:00')
const timings: Timing[] = []

function history(count: number): MonthReading[] {
  const readings: MonthReading[] = []
  for (let i = 0; i < count; i++) {
    const year = 2026 - Math.floor(i / 12)
    readings.push(monthReading(year, (i % 12) + 1, Math.round(Math.random() * 10_000) / 100))
  }
  return readings
}

async function openStore(utility: Utility, text: string) {
  const backend = memoryBackend({ [UTILITIES[utility].recordsKey]: text })
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
}

// Toasts are drawn by the overlay; the benchmark measures the controller alone.
ToastUtil.success = () => {}
ToastUtil.error = () => {}

it.each(UTILITY_LIST)(
  'the %s meter book with 10,000 stored readings',
  async (utility) => {
    const format = bookStoreOf(utility).format
    await openStore(utility, format.encode(history(10_000)))
    const open = () => new MeterBookLogic({ utility, now: () => NOW })

    timings.push(
      await measure(`${utility}: load + first quarter build`, () => {
        const logic = open()
        logic.onInit()
        logic.onClose()
      }),
    )

    const logic = open()
    logic.onInit()
    let back = true
    timings.push(
      await measure(`${utility}: year switch`, () => {
        if (back) logic.previousYear()
        else logic.nextYear()
        back = !back
      }),
    )

    let value = 0
    timings.push(
      await measure(
        `${utility}: save (encode + write)`,
        () => logic.saveUsage(2026, 12, (value += 0.25)),
        { samples: 100 },
      ),
    )
    timings.push(
      await measure(`${utility}: encode only`, () => format.encode(logic.readings.value)),
    )
    logic.onClose()
  },
  120_000,
)

afterAll(() =>
  printTable(`Meter books, 10,000 readings each (${new Date().toISOString()})`, timings, 16),
)
