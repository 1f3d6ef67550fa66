import { describe, expect, it } from 'vitest'
import type { ReadingBlock } from '@/gen/asset_texts.gen'
import { groupReading, numberRuns } from './guide_text'

const pot: ReadingBlock = { kind: 'picture', picture: 'assets/images/guide/ill_pot.png', size: 46 }
const url = (name: string) => expect.stringContaining(`assets/images/guide/ill_${name}.png`)

describe('groupReading', () => {
  it.each<[string, ReadingBlock[], unknown[]]>([
    [
      'list items and phone-screen lines each into one element, in order',
      [
        { kind: 'heading', text: '第1步' },
        { kind: 'item', text: 'a' },
        { kind: 'item', text: 'b' },
        { kind: 'screen', text: '户号 1' },
        { kind: 'screen', text: '应缴 2' },
        { kind: 'item', text: 'c' },
      ],
      [
        { kind: 'heading', text: '第1步' },
        { kind: 'items', texts: ['a', 'b'] },
        { kind: 'screen', texts: ['户号 1', '应缴 2'] },
        { kind: 'items', texts: ['c'] },
      ],
    ],
    [
      'drawings with captions into one row of figures; a drawing alone stays between the lines',
      [
        pot,
        { kind: 'caption', text: '蒸锅水' },
        { ...pot, picture: 'assets/images/guide/ill_glass.png' },
        { kind: 'caption', text: '隔夜水' },
        { kind: 'text', text: '正文' },
        pot,
        { kind: 'text', text: '再一段' },
      ],
      [
        {
          kind: 'figures',
          figures: [
            { url: url('pot'), size: 46, caption: '蒸锅水' },
            { url: url('glass'), size: 46, caption: '隔夜水' },
          ],
        },
        { kind: 'text', text: '正文' },
        { kind: 'picture', url: url('pot'), size: 46 },
        { kind: 'text', text: '再一段' },
      ],
    ],
    [
      'a caption without its drawing as a line of text',
      [
        { kind: 'caption', text: '千滚水' },
        { kind: 'note', text: '来源' },
      ],
      [
        { kind: 'text', text: '千滚水' },
        { kind: 'note', text: '来源' },
      ],
    ],
  ])('puts %s', (_what, blocks, groups) => {
    expect(groupReading(blocks)).toEqual(groups)
  })
})

describe('numberRuns', () => {
  const wholes = (text: string) =>
    numberRuns(text)
      .filter((run) => run.whole)
      .map((run) => run.text)

  it.each([
    ['本期用气 18 m³，请核对', ['18 m³']],
    ['现行标准是 GB 5749-2022', ['5749-2022']],
    ['自2023年4月1日起实施', ['2023年', '4月', '1日']],
    ['约 0.24度；-3℃ 以下', ['0.24度', '-3℃']],
    ['每度 ¥0.5，共 1.5kWh', ['¥0.5', '1.5kWh']],
    ['近12个月的读数，单价 2.61元/m³', ['12个月', '2.61元/m³']],
    ['没有数字的一行', []],
  ])('keeps the numbers of "%s" whole: %j', (text, expected) => {
    expect(wholes(text)).toEqual(expected)
    // Nothing is lost or moved: the runs put together are the text.
    expect(
      numberRuns(text)
        .map((run) => run.text)
        .join(''),
    ).toBe(text)
  })
})
