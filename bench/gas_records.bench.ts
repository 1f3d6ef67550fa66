// The meter book with an absurdly long history: 10,000 readings over many years.
import { afterAll, it } from 'vitest'
import { GasListRecordLogic } from '@/pages/gas_list_record/gas_list_record_logic'
import { GasListModel, GasListRecords } from '@/pages/gas_list_record/gas_list_model'
import { memoryBackend } from '@/testing/memory_backend'
import { SpUtil } from '@/utils/sp_util'
import { ToastUtil } from '@/utils/toast_util'
import { measure, printTable, type Timing } from './measure'

const NOW = new Date('2026-12-19T12:00:00')
const timings: Timing[] = []

function history(count: number): string {
  const readings: GasListModel[] = []
  for (let i = 0; i < count; i++) {
    const year = 2026 - Math.floor(i / 12)
    readings.push(new GasListModel(year, (i % 12) + 1, Math.round(Math.random() * 10_000) / 100))
  }
  return new GasListRecords(readings).encode()
}

async function openStore(text: string) {
  const backend = memoryBackend({ gas_records: text })
  SpUtil.useBackend(backend)
  await SpUtil.getInstance()
}

// Toasts are drawn by the overlay; the benchmark measures the controller alone.
ToastUtil.success = () => {}
ToastUtil.error = () => {}

it('meter book with 10,000 stored readings', async () => {
  const text = history(10_000)
  await openStore(text)

  timings.push(
    await measure('load + first quarter build', () => {
      const logic = new GasListRecordLogic({ now: () => NOW })
      logic.onInit()
      logic.onClose()
    }),
  )

  const logic = new GasListRecordLogic({ now: () => NOW })
  logic.onInit()
  let back = true
  timings.push(
    await measure('year switch', () => {
      if (back) logic.previousYear()
      else logic.nextYear()
      back = !back
    }),
  )

  let value = 0
  timings.push(
    await measure(
      'save (encode + write)',
      () => logic.addOrUpdateGasListItem(12, 2026, (value += 0.25)),
      {
        samples: 100,
      },
    ),
  )
  timings.push(
    await measure('encode only', () => new GasListRecords(logic.allGasList.value).encode()),
  )
  logic.onClose()
}, 120_000)

afterAll(() => printTable(`Meter book, 10,000 readings (${new Date().toISOString()})`, timings, 16))
