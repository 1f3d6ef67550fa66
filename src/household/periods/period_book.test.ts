import { describe, expect, it } from 'vitest'
import { encodePeriodBook, parsePeriodBook, periodsAt } from './period_book'

const STORED =
  '{"version":1,"registers":[{"from":{"year":2026,"month":3},"periods":["peak","valley"]},{"from":{"year":2026,"month":9},"periods":["sharp","peak","flat","valley"]}],' +
  '"months":[{"year":2026,"month":3,"use":{"peak":120.5,"valley":80}},{"year":2026,"month":4,"use":{"peak":100,"valley":60.25},"dials":{"peak":5230.5,"valley":2210}}]}'

describe('the split document', () => {
  it('reads and writes back byte for byte, amounts in hundredths', () => {
    const book = parsePeriodBook(STORED)
    expect(book.months[0]!.use).toEqual({ peak: 12050, valley: 8000 })
    expect(book.months[1]!.dials).toEqual({ peak: 523050, valley: 221000 })
    expect(encodePeriodBook(book)).toBe(STORED)
  })

  it.each([
    ['months before the first register have one', 2026, 2, null],
    ['峰谷 from March', 2026, 3, ['peak', 'valley']],
    ['still 峰谷 in August', 2026, 8, ['peak', 'valley']],
    ['four registers from September on', 2027, 1, ['sharp', 'peak', 'flat', 'valley']],
  ])('%s', (_, year, month, periods) => {
    expect(periodsAt(parsePeriodBook(STORED), year, month)).toEqual(periods)
  })

  it.each([
    ['another version', '{"version":2,"registers":[],"months":[]}'],
    [
      'a register of one period',
      '{"version":1,"registers":[{"from":{"year":2026,"month":3},"periods":["peak"]}],"months":[]}',
    ],
    [
      'registers out of order',
      '{"version":1,"registers":[{"from":{"year":2026,"month":5},"periods":["peak","valley"]},{"from":{"year":2026,"month":3},"periods":["peak","valley"]}],"months":[]}',
    ],
    [
      'a month split twice',
      '{"version":1,"registers":[],"months":[{"year":2026,"month":3,"use":{"peak":1}},{"year":2026,"month":3,"use":{"peak":2}}]}',
    ],
    [
      'a negative use',
      '{"version":1,"registers":[],"months":[{"year":2026,"month":3,"use":{"peak":-1}}]}',
    ],
    [
      'a use as text',
      '{"version":1,"registers":[],"months":[{"year":2026,"month":3,"use":{"peak":"1"}}]}',
    ],
    ['no months member', '{"version":1,"registers":[]}'],
  ])('refuses %s as a whole', (_, text) => {
    expect(() => parsePeriodBook(text)).toThrow()
  })
})
