import { describe, expect, it } from 'vitest'
import { AssetGenImage } from '@/gen/asset_gen_image'
import { AdContent, DocumentConfigs, GuideEntry, ImageContent } from './document_configs'

const categories = [
  ['water', 1, () => DocumentConfigs.guideArgsWater],
  ['electricity', 2, () => DocumentConfigs.guideArgsElectric],
  ['gas', 3, () => DocumentConfigs.guideArgsGas],
] as const

/** A document as "image w×h" and "ad" items. */
function outline(entry: GuideEntry): string[] {
  return entry.contents.map((item) =>
    item instanceof ImageContent
      ? `${item.image.path.replace('assets/images/main/', '')} ${item.width}x${item.height} ${item.padding.horizontal}/${item.padding.vertical}`
      : 'ad',
  )
}

describe('guide catalogue', () => {
  it.each([
    [
      'water',
      [
        'ic_water_01.png 什么是生活用水？有什么卫生要求?',
        'ic_water_02.png 自来水为什么有氯味？用纸包住水龙头为什么?',
        'ic_water_03.png 喝这些水真的会致癌吗？真正的致癌水是什么?',
        'ic_water_04.png 喝水也是一门学问，如何正确饮水?',
      ],
    ],
    [
      'electricity',
      [
        'ic_electricity_01.png 手把手教你看！家电能效标识！',
        'ic_electricity_02.png 省电技巧1警惕！省电姿势不对，电费悄然翻倍',
        'ic_electricity_03.png 电器功率越小越省电？',
        'ic_electricity_04.png 你家的\u201c电费刺客\u0022都藏在哪？',
      ],
    ],
    [
      'gas',
      [
        'ic_gas_01.png 燃气常识20问',
        'ic_gas_02.png 燃气泄露之后应当如何处理？',
        'ic_gas_03.png 必须了解的常见燃气误区！',
        'ic_gas_04.png 你家的燃气灶要关注这些！',
      ],
    ],
  ])(
    '%s lists its four entries in order, with the icon and colour of each position',
    (name, rows) => {
      const list = categories.find(([n]) => n === name)![2]()
      expect(
        list.map((e) => `${e.cover.path.replace('assets/images/main/', '')} ${e.title}`),
      ).toEqual(rows)
      expect(list.map((e) => [e.icon.path.replace('assets/images/main/', ''), e.color])).toEqual([
        ['icon_guide_1_1.png', 0xffff652f],
        ['icon_guide_2_1.png', 0xffc83bff],
        ['icon_guide_3_1.png', 0xff1082ff],
        ['icon_guide_4_1.png', 0xff00b933],
      ])
    },
  )

  it.each([
    [1, 1, '345x181', '345x406'],
    [1, 2, '345x277', '346x297'],
    [1, 3, '345x373', '346x910'],
    [1, 4, '345x325', '346x934'],
    [2, 1, '345x362', '345x971'],
    [2, 2, '345x413', '345x1152'],
    [2, 3, '345x181', '345x133'],
    [2, 4, '345x223', '345x792'],
    [3, 1, '345x337', '345x2125'],
    [3, 2, '345x415', '345x574'],
    [3, 3, '345x253', '345x511'],
  ])('document %i-%i is image, feed-ad slot, image', (c, n, first, second) => {
    const entry = categories[c - 1][2]()[n - 1]
    expect(outline(entry)).toEqual([
      `doc_${c}_${n}_1.png ${first} 16/20`,
      'ad',
      `doc_${c}_${n}_2.png ${second} 16/10`,
    ])
  })

  it('the last gas document is one image and no slot', () => {
    expect(outline(DocumentConfigs.guideArgsGas[3])).toEqual(['doc_3_4_1.png 345x1213 16/20'])
  })

  it('is built once: the same lists and slot UUIDs on every use, a different v4 UUID per document', () => {
    const uuids = categories.flatMap(([, , list]) =>
      list().flatMap((e) => e.contents.filter((c) => c instanceof AdContent).map((c) => c.uuid)),
    )
    expect(uuids).toHaveLength(11)
    expect(new Set(uuids).size).toBe(11)
    for (const uuid of uuids)
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(DocumentConfigs.guideArgsWater).toBe(DocumentConfigs.guideArgsWater)
    expect((DocumentConfigs.guideArgsWater[0].contents[1] as AdContent).uuid).toBe(uuids[0])
    expect(Object.isFrozen(DocumentConfigs.guideArgsGas)).toBe(true)
    expect(Object.isFrozen(DocumentConfigs.guideArgsGas[0].contents)).toBe(true)
  })

  const real = DocumentConfigs.guideArgsWater[0]
  it.each([
    ['a guide entry', real, true],
    ['nothing', undefined, false],
    ['a plain copy of an entry', { ...real }, false],
    ['a text', '什么是生活用水', false],
    ['a map', { webUrl: 'x' }, false],
    [
      'an entry with a wrong contents item',
      Object.setPrototypeOf(
        { cover: real.cover, title: 't', contents: ['x'], icon: real.icon, color: 1 },
        GuideEntry.prototype,
      ),
      false,
    ],
    [
      'an entry with a colour out of range',
      new GuideEntry(real.cover, 't', [], new AssetGenImage('a.png'), 2 ** 33),
      false,
    ],
  ])('accepts only a full guide entry as a route argument: %s', (_, value, accepted) => {
    expect(GuideEntry.isGuideEntry(value)).toBe(accepted)
  })
})
