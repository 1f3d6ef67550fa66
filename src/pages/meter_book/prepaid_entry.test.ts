import { describe, expect, it } from 'vitest'
import { readPrepaidEntry, type PrepaidEntryInput } from './prepaid_entry'

const base: PrepaidEntryInput = {
  utility: 'gas',
  kind: 'purchase',
  by: 'units',
  date: '2027-01-08',
  amount: '50',
  today: { year: 2027, month: 1, day: 10 },
  priced: (day) => day.year >= 2025,
}

describe('readPrepaidEntry', () => {
  it.each([
    [{ date: '2027-01-11' }, '日期不能晚于今天'],
    [{ date: '2023-12-31' }, '请选择2024年1月1日以后的日期'],
    [{ date: '' }, '请选择2024年1月1日以后的日期'],
    [{ amount: ' ' }, '请输入购气量'],
    [{ amount: '1.005' }, '购气量最多两位小数'],
    [{ amount: '12a' }, '购气量最多两位小数'],
    [{ amount: '0' }, '购气量不能为0'],
    [{ amount: '1000000' }, '购气量不能超过999999.99m³'],
    [{ by: 'money', amount: '100000' }, '金额不能超过99999.99元'],
    [{ utility: 'electricity', by: 'money', amount: '' }, '请输入金额'],
    [
      { by: 'money', date: '2024-05-01' },
      '这一天没有价格，无法把金额换算成用量；请先设置价格方案，或按用量记录',
    ],
    [{ kind: 'balance', amount: '' }, '请输入表上显示的余量'],
  ] as const)('%j: "%s"', (change, message) => {
    expect(readPrepaidEntry({ ...base, ...change })).toMatchObject({ ok: false, message })
  })

  it.each([
    [{}, { purchase: { date: { year: 2027, month: 1, day: 8 }, kind: 'units', centi: 5000 } }],
    [{ by: 'money', amount: '100.5' }, { purchase: { kind: 'money', fen: 10050 } }],
    [{ kind: 'balance', amount: '0' }, { balance: { centi: 0 } }],
    [{ date: '2027-01-10', amount: '0.01' }, { purchase: { centi: 1 } }],
  ] as const)('%j is read', (change, entry) => {
    expect(readPrepaidEntry({ ...base, ...change })).toMatchObject({ ok: true, ...entry })
  })
})
