import { describe, expect, it } from 'vitest'
import { parsePeriodBook } from './period_book'
import { enterPeriodMonth, type PeriodEntryInput } from './period_entry'

// February has both dials, March has a 峰 dial only.
const book = parsePeriodBook(
  '{"version":1,"registers":[{"from":{"year":2026,"month":2},"periods":["peak","valley"]}],"months":[' +
    '{"year":2026,"month":2,"use":{"peak":100,"valley":50},"dials":{"peak":1000.1,"valley":500}},' +
    '{"year":2026,"month":3,"use":{"peak":10,"valley":5},"dials":{"peak":1010.1}}]}',
)
const input = (more: Partial<PeriodEntryInput>): PeriodEntryInput => ({
  year: 2026,
  month: 3,
  periods: ['peak', 'valley'],
  mode: 'usage',
  usage: {},
  dials: {},
  ...more,
})

describe('a month entered period by period', () => {
  it('adds the typed uses exactly', () => {
    const entry = enterPeriodMonth(book, input({ usage: { peak: '120.1', valley: '80.2' } }))
    expect(entry).toEqual({
      ok: true,
      use: { peak: 12010, valley: 8020 },
      dials: null,
      totalCenti: 20030,
    })
  })

  it('takes each period’s use from its own dial', () => {
    const entry = enterPeriodMonth(
      book,
      input({ month: 3, mode: 'dial', dials: { peak: '1100', valley: '533.3' } }),
    )
    // 1100 − 1000.1 and 533.3 − 500.
    expect(entry).toMatchObject({ ok: true, use: { peak: 9990, valley: 3330 }, totalCenti: 13320 })
  })

  it('asks for the use of a period whose dial has no month before it', () => {
    const missing = enterPeriodMonth(
      book,
      input({ month: 4, mode: 'dial', dials: { peak: '1020', valley: '600' } }),
    )
    expect(missing).toEqual({
      ok: false,
      faults: [{ field: { kind: 'usage', period: 'valley' }, message: '请输入谷时用量' }],
    })
    const given = enterPeriodMonth(
      book,
      input({
        month: 4,
        mode: 'dial',
        dials: { peak: '1020', valley: '600' },
        usage: { valley: '12' },
      }),
    )
    expect(given).toMatchObject({
      ok: true,
      use: { peak: 990, valley: 1200 },
      dials: { peak: 102000, valley: 60000 },
    })
  })

  it.each<[string, Partial<PeriodEntryInput>, string[]]>([
    ['empty fields', { usage: {} }, ['请输入峰时用量', '请输入谷时用量']],
    [
      'junk pasted in',
      { usage: { peak: '12a', valley: '-3' } },
      ['峰时用量格式不正确', '谷时用量格式不正确'],
    ],
    ['three decimals', { usage: { peak: '1.234', valley: '1' } }, ['峰时用量格式不正确']],
    [
      'a dial below last month’s',
      { mode: 'dial', dials: { peak: '999', valley: '510' } },
      ['峰时读数比上月小，请核对'],
    ],
    ['an empty dial', { mode: 'dial', dials: { peak: '1010' } }, ['请输入谷时表盘读数']],
    [
      'a total above the book’s limit',
      { usage: { peak: '600000', valley: '600000' } },
      ['本月合计不能超过999999.99'],
    ],
  ])('refuses %s with its message', (_, more, messages) => {
    const entry = enterPeriodMonth(book, input(more))
    expect(entry.ok ? [] : entry.faults.map((f) => f.message)).toEqual(messages)
  })
})
