import {
  INVITE_ALPHABET,
  INVITE_CODE_LENGTH,
  type FamilyMember,
  type JoinPreview,
  type MonthKey,
  type MonthValue,
  type SyncLine,
} from '@/household/family'
import { UTILITIES, type Utility } from '@/household/readings'
import { dayTimeText, monthValueText } from '@/components/reading_dialog/family_month_texts'

/** What sharing does and does not share, said before a phone is in a family. */
export const SHARING_TEXT =
  '加入家庭后，家人的手机共用燃气、用水、用电三本账的读数和表盘读数，以及三个价格方案；长辈版、录入方式、提醒、隐私同意和登录不共享，各自保留在本机。'

/** Shown while the phone has no family engine to offer. */
export const UNAVAILABLE_TEXT = '家庭共享暂不可用'

export const DEFAULT_FAMILY_NAME = '我的家'
/** The longest family or phone name, in characters. */
export const MAX_NAME_LENGTH = 20

export function syncLineText(sync: SyncLine): string {
  switch (sync.kind) {
    case 'synced':
      return '已同步'
    case 'syncing':
      return '同步中…'
    case 'offline':
      return '离线：恢复网络后自动同步'
    case 'error':
      return sync.message
  }
}

/** The invite code in groups of four: "ACDE 4679 FGHJ KMNP". */
export function inviteCodeGroups(code: string): string {
  return (code.match(/.{1,4}/g) ?? []).join(' ')
}

export type CodeCheck = { ok: true; code: string } | { ok: false; message: string }

/**
 * An invite code as typed or pasted: lower case, spaces and dashes are taken, and what is left
 * must be the code's sixteen characters of its alphabet.
 */
export function normaliseInviteCode(input: string): CodeCheck {
  const code = input.replace(/[\s\-–—_]/g, '').toUpperCase()
  if (code === '') return { ok: false, message: '请输入邀请码' }
  const wrong = [...code].find((ch) => !INVITE_ALPHABET.includes(ch))
  if (wrong !== undefined) return { ok: false, message: `邀请码中没有“${wrong}”，请核对后再输入` }
  if (code.length !== INVITE_CODE_LENGTH)
    return { ok: false, message: `邀请码是${INVITE_CODE_LENGTH}位，请核对后再输入` }
  return { ok: true, code }
}

/** A family or phone name as typed: trimmed, and said what is wrong with it. */
export function checkName(
  input: string,
  what: string,
): { ok: true; name: string } | { ok: false; message: string } {
  const name = input.trim()
  if (name === '') return { ok: false, message: `请输入${what}` }
  if ([...name].length > MAX_NAME_LENGTH)
    return { ok: false, message: `${what}最多${MAX_NAME_LENGTH}个字` }
  return { ok: true, name }
}

/** "有效期至 1月5日 08:15". */
export function expiryText(expiresAt: Date, now: Date): string {
  return `有效期至 ${dayTimeText(expiresAt, now)}`
}

/** When a member was last seen: "最近在线 刚刚", "最近在线 1月3日 08:15", "还未上线". */
export function lastSeenText(member: Pick<FamilyMember, 'lastSeenAt'>, now: Date): string {
  const at = member.lastSeenAt
  if (!at) return '还未上线'
  if (Math.abs(now.getTime() - at.getTime()) < 2 * 60_000) return '最近在线 刚刚'
  return `最近在线 ${dayTimeText(at, now)}`
}

/** A model name as the phone's name in the family; a browser has no model to name. */
export function deviceNameOf(model: string): string {
  const name = model.trim()
  return name === '' || name === 'Web' ? '我的手机' : [...name].slice(0, MAX_NAME_LENGTH).join('')
}

export const LEAVE_QUESTION =
  '退出家庭后，本机会保留一份现在的读数和价格方案，但不再与家人同步。确定退出吗？'

export function removeQuestion(name: string): string {
  return `确定把“${name}”移出家庭吗？移出后它将看不到家庭此后的记录。`
}

export const UTILITY_NAMES: Readonly<Record<Utility, string>> = {
  gas: '燃气',
  electricity: '用电',
  water: '用水',
}

/** A month of a preview: "燃气 2026年1月". */
export function monthLabel(key: MonthKey): string {
  return `${UTILITY_NAMES[key.utility]} ${key.year}年${key.month}月`
}

/** One side of a differing month: "12.5m³（妈妈的手机 1月3日 08:15）". */
export function sideText(value: MonthValue, key: MonthKey, now: Date): string {
  return `${monthValueText(value, UTILITIES[key.utility].unit)}（${value.by} ${dayTimeText(value.at, now)}）`
}

/** What a join brings in both ways, without the months that differ. */
export function previewSummary(preview: JoinPreview): string[] {
  const lines: string[] = [`将加入“${preview.familyName}”。`]
  if (preview.onlyMine > 0) lines.push(`本机独有的 ${preview.onlyMine} 个月会加入家庭。`)
  if (preview.onlyFamily > 0) lines.push(`家庭的另外 ${preview.onlyFamily} 个月会加入本机。`)
  if (preview.differing.length > 0)
    lines.push(`有 ${preview.differing.length} 个月两边的读数不同，请逐个选择保留哪一份。`)
  if (preview.plansDiffer.length > 0)
    lines.push(
      `${preview.plansDiffer.map((u) => UTILITY_NAMES[u]).join('、')}的价格方案不同：加入后使用家庭的价格方案，本机的方案会被替换。`,
    )
  if (lines.length === 1) lines.push('本机和家庭的账本没有不同，加入后即可同步。')
  return lines
}

/** Said when confirm is tapped with months still to choose. */
export function unchosenText(count: number): string {
  return `还有 ${count} 个月未选择，请先选择保留本机还是家庭的读数`
}
