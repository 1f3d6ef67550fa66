import { currentTextPreferences } from '@/framework'
import { Assets } from '@/gen/assets.gen'
import { AssetGenImage } from '@/gen/asset_gen_image'
import { uuidV4 } from '@/utils/uuid'
import { careMode } from './care_mode'

/**
 * The guides and the charge guide are set as text (their pictures' words, which grow) in 长辈版
 * and whenever the phone's font size is above normal; otherwise they show their pictures.
 * Reactive: a view that reads it follows both.
 */
export function guidesAsText(): boolean {
  return careMode.value || currentTextPreferences().zoom > 1
}

/** Space around a document image, in design units. */
export interface ContentPadding {
  readonly horizontal: number
  readonly vertical: number
}

/** One item of a guide document: an image or a feed-ad slot. */
export abstract class DocumentContent {}

/** A full-width image drawn at the ratio of its design size. */
export class ImageContent extends DocumentContent {
  constructor(
    readonly image: AssetGenImage,
    readonly width: number,
    readonly height: number,
    readonly padding: ContentPadding,
  ) {
    super()
    Object.freeze(this)
  }
}

/** The place of a feed ad; the UUID is made when the document's list is built. */
export class AdContent extends DocumentContent {
  constructor(readonly uuid: string) {
    super()
    Object.freeze(this)
  }
}

/** One life guide as the home list shows it and the document page draws it. */
export class GuideEntry {
  readonly contents: readonly DocumentContent[]

  constructor(
    readonly cover: AssetGenImage,
    readonly title: string,
    contents: readonly DocumentContent[],
    readonly icon: AssetGenImage,
    /** 32-bit ARGB. */
    readonly color: number,
  ) {
    this.contents = Object.freeze([...contents])
    Object.freeze(this)
  }

  /** True only for a guide entry whose five parts all have their types (anything may arrive as a route argument). */
  static isGuideEntry(value: unknown): value is GuideEntry {
    if (!(value instanceof GuideEntry)) return false
    return (
      value.cover instanceof AssetGenImage &&
      typeof value.title === 'string' &&
      Array.isArray(value.contents) &&
      value.contents.every((c) => c instanceof ImageContent || c instanceof AdContent) &&
      value.icon instanceof AssetGenImage &&
      Number.isInteger(value.color) &&
      value.color >= 0 &&
      value.color <= 0xffffffff
    )
  }
}

const main = Assets.images.main
type MainAsset = keyof typeof main

const FIRST_PADDING: ContentPadding = Object.freeze({ horizontal: 16, vertical: 20 })
const SECOND_PADDING: ContentPadding = Object.freeze({ horizontal: 16, vertical: 10 })

/** Design sizes (width, height) of each document's images, by category digit and position digit. */
const DOCUMENT_SIZES: Readonly<Record<string, readonly (readonly [number, number])[]>> = {
  '11': [
    [345, 181],
    [345, 406],
  ],
  '12': [
    [345, 277],
    [346, 297],
  ],
  '13': [
    [345, 373],
    [346, 910],
  ],
  '14': [
    [345, 325],
    [346, 934],
  ],
  '21': [
    [345, 362],
    [345, 971],
  ],
  '22': [
    [345, 413],
    [345, 1152],
  ],
  '23': [
    [345, 181],
    [345, 133],
  ],
  '24': [
    [345, 223],
    [345, 792],
  ],
  '31': [
    [345, 337],
    [345, 2125],
  ],
  '32': [
    [345, 415],
    [345, 574],
  ],
  '33': [
    [345, 253],
    [345, 511],
  ],
  '34': [[345, 1213]],
}

/** Image, feed-ad slot, image; a document with one image has no slot. */
function buildDocument(category: number, position: number): readonly DocumentContent[] {
  const key = `${category}${position}`
  const sizes = DOCUMENT_SIZES[key]
  const image = (index: number, padding: ContentPadding) => {
    const [width, height] = sizes[index]
    return new ImageContent(main[`doc${key}${index + 1}` as MainAsset], width, height, padding)
  }
  if (sizes.length === 1) return Object.freeze([image(0, FIRST_PADDING)])
  return Object.freeze([image(0, FIRST_PADDING), new AdContent(uuidV4()), image(1, SECOND_PADDING)])
}

/** Icon and colour depend only on the entry's position in its category. */
const POSITION_LOOK: readonly (readonly [AssetGenImage, number])[] = [
  [main.iconGuide11, 0xffff652f],
  [main.iconGuide21, 0xffc83bff],
  [main.iconGuide31, 0xff1082ff],
  [main.iconGuide41, 0xff00b933],
]

function buildCategory(
  category: number,
  entries: readonly (readonly [AssetGenImage, string])[],
): readonly GuideEntry[] {
  return Object.freeze(
    entries.map(([cover, title], index) => {
      const [icon, color] = POSITION_LOOK[index]
      return new GuideEntry(cover, title, buildDocument(category, index + 1), icon, color)
    }),
  )
}

let water: readonly GuideEntry[] | undefined
let electric: readonly GuideEntry[] | undefined
let gas: readonly GuideEntry[] | undefined

/**
 * The twelve life guides, four per category. Each category is built at its first use and kept
 * for the run, so a document's feed-ad slot keeps its UUID however often it is opened.
 */
export class DocumentConfigs {
  private constructor() {}

  static get guideArgsWater(): readonly GuideEntry[] {
    return (water ??= buildCategory(1, [
      [main.icWater01, '什么是生活用水？有什么卫生要求?'],
      [main.icWater02, '自来水为什么有氯味？用纸包住水龙头为什么?'],
      [main.icWater03, '喝这些水真的会致癌吗？真正的致癌水是什么?'],
      [main.icWater04, '喝水也是一门学问，如何正确饮水?'],
    ]))
  }

  static get guideArgsElectric(): readonly GuideEntry[] {
    return (electric ??= buildCategory(2, [
      [main.icElectricity01, '手把手教你看！家电能效标识！'],
      [main.icElectricity02, '省电技巧1警惕！省电姿势不对，电费悄然翻倍'],
      [main.icElectricity03, '电器功率越小越省电？'],
      [main.icElectricity04, '你家的“电费刺客"都藏在哪？'],
    ]))
  }

  static get guideArgsGas(): readonly GuideEntry[] {
    return (gas ??= buildCategory(3, [
      [main.icGas01, '燃气常识20问'],
      [main.icGas02, '燃气泄露之后应当如何处理？'],
      [main.icGas03, '必须了解的常见燃气误区！'],
      [main.icGas04, '你家的燃气灶要关注这些！'],
    ]))
  }
}
