/** The personal centre's list items, in the order they are shown. */
export enum MineItemType {
  feedback = 0,
  contact = 1,
  privacy = 2,
  protocol = 3,
  /** Backup, restore and the monthly reminder, under the four items above. */
  dataBackup = 4,
  /** The household's books shared with the family's other phones, under the backup. */
  family = 5,
}

const ICONS: Record<MineItemType, string> = {
  [MineItemType.feedback]: 'assets/images/mine/ic_feedback.png',
  [MineItemType.contact]: 'assets/images/mine/ic_service.png',
  [MineItemType.privacy]: 'assets/images/mine/ic_privacy.png',
  [MineItemType.protocol]: 'assets/images/mine/ic_protocol.png',
  [MineItemType.dataBackup]: 'assets/images/mine/ic_backup.png',
  [MineItemType.family]: 'assets/images/mine/ic_family.png',
}

export const MineItemTypeExtension = {
  /** The item's 24 × 24 icon. */
  icon(type: MineItemType): string {
    return ICONS[type]
  },
  /** Text form, as "MineItemType.feedback". */
  toString(type: MineItemType): string {
    return `MineItemType.${MineItemType[type]}`
  },
}

export const mineItemTypes: readonly MineItemType[] = [
  MineItemType.feedback,
  MineItemType.contact,
  MineItemType.privacy,
  MineItemType.protocol,
  MineItemType.dataBackup,
  MineItemType.family,
]
