import { describe, expect, it } from 'vitest'
import type { ReadingBlock } from '@/gen/asset_texts.gen'
import { groupReading } from './guide_text'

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
