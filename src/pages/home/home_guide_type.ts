import { DocumentConfigs, type GuideEntry } from '@/common/document_configs'
import { Assets } from '@/gen/assets.gen'
import type { AssetGenImage } from '@/gen/asset_gen_image'

const main = Assets.images.main

/** The three categories of the home page's life guides. */
export class HomeGuideType {
  static readonly water = new HomeGuideType(
    'water',
    0,
    '水',
    main.icHomeWater,
    main.icHomeWate2,
    () => DocumentConfigs.guideArgsWater,
  )
  static readonly electricity = new HomeGuideType(
    'electricity',
    1,
    '电',
    main.icHomeElectricity,
    main.icHomeElectricity2,
    () => DocumentConfigs.guideArgsElectric,
  )
  static readonly gas = new HomeGuideType(
    'gas',
    2,
    '燃气',
    main.icHomeGas,
    main.icHomeGas2,
    () => DocumentConfigs.guideArgsGas,
  )

  static readonly values: readonly HomeGuideType[] = [
    HomeGuideType.water,
    HomeGuideType.electricity,
    HomeGuideType.gas,
  ]

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
    readonly icon: AssetGenImage,
    readonly iconSelected: AssetGenImage,
    private readonly _documents: () => readonly GuideEntry[],
  ) {}

  /** The category's four guides (built at the first use). */
  get documents(): readonly GuideEntry[] {
    return this._documents()
  }

  toString(): string {
    return `HomeGuideType.${this.name}`
  }
}
