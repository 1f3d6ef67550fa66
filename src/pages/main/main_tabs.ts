import type { Component } from 'vue'
import type { Controller, ControllerType } from '@/framework'

/**
 * A tab's page and controller. A page never imports another page, so the route table hands the
 * main shell its three tab pages and the factories of their controllers.
 */
export interface MainTabPage {
  /** The tab's page; it takes its controller as the prop `logic`. */
  page: Component
  logic: ControllerType<Controller>
  create: () => Controller
}

export interface MainTabLook {
  label: string
  icon: string
  selectedIcon: string
}

/** Labels and icons of the gas, water-and-electricity and personal-centre tabs, in order. */
export const MAIN_TABS: readonly MainTabLook[] = [
  { label: '燃气', icon: 'main/icon_home_default', selectedIcon: 'main/icon_home_select' },
  { label: '水电', icon: 'main/icon_tools_default', selectedIcon: 'main/icon_tools_select' },
  { label: '个人中心', icon: 'main/icon_mine_default', selectedIcon: 'main/icon_mine_select' },
]

/** Room a tab keeps beside its label, so neighbouring labels never touch. */
const TAB_LABEL_INSET = 12

/**
 * The size a tab label is drawn at: the size the text wants (which follows the phone's font size
 * and 长辈版), but never more than lets the longest label stay on one line in a tab of
 * `frameWidth ÷ labels` (each Chinese character is as wide as the font size).
 */
export function tabLabelSize(
  wanted: number,
  frameWidth: number,
  labels: readonly string[],
): number {
  const longest = Math.max(1, ...labels.map((label) => [...label].length))
  const room = frameWidth / Math.max(1, labels.length) - TAB_LABEL_INSET
  return Math.max(0, Math.min(wanted, room / longest))
}

/**
 * The tab a key moves to from tab `index` of `count`: ArrowRight/ArrowLeft go round, Home and
 * End go to the ends; any other key moves nowhere (undefined).
 */
export function nextTabIndex(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count
    case 'ArrowLeft':
      return (index - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return undefined
  }
}
