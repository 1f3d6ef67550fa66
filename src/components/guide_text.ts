import { AssetGenImage } from '@/gen/asset_gen_image'
import type { ReadingBlock } from '@/gen/asset_texts.gen'

export interface GuideFigure {
  readonly url: string
  /** Design size of the drawing in the picture. */
  readonly size: number
  readonly caption: string
}

/** What the text view of a guide picture sets, one element each. */
export type GuideTextGroup =
  | {
      readonly kind: 'heading' | 'subheading' | 'label' | 'text' | 'note'
      readonly text: string
    }
  | { readonly kind: 'items' | 'screen'; readonly texts: readonly string[] }
  | { readonly kind: 'picture'; readonly url: string; readonly size: number }
  | { readonly kind: 'figures'; readonly figures: readonly GuideFigure[] }

/**
 * Puts a picture's lines together as the text view sets them: list items into one list, the
 * lines of a phone screen into one box, and drawings with a caption under them into one row of
 * figures. Nothing is left out or reordered.
 */
export function groupReading(blocks: readonly ReadingBlock[]): GuideTextGroup[] {
  const groups: GuideTextGroup[] = []
  const last = () => groups[groups.length - 1]
  for (let i = 0; i < blocks.length; i++) {
    const block = blocks[i]
    if (block.kind === 'picture') {
      const url = new AssetGenImage(block.picture).url
      const next = blocks[i + 1]
      if (next?.kind === 'caption') {
        const figure = { url, size: block.size, caption: next.text }
        const row = last()
        if (row?.kind === 'figures')
          groups[groups.length - 1] = { ...row, figures: [...row.figures, figure] }
        else groups.push({ kind: 'figures', figures: [figure] })
        i++
      } else {
        groups.push({ kind: 'picture', url, size: block.size })
      }
      continue
    }
    if (block.kind === 'item' || block.kind === 'screen') {
      const kind = block.kind === 'item' ? 'items' : 'screen'
      const open = last()
      if (open?.kind === kind)
        groups[groups.length - 1] = { kind, texts: [...open.texts, block.text] }
      else groups.push({ kind, texts: [block.text] })
      continue
    }
    // A caption without its drawing is a line of text.
    groups.push({ kind: block.kind === 'caption' ? 'text' : block.kind, text: block.text })
  }
  return groups
}

/** What may end a line after a number: a space, a Chinese or ASCII mark, a bracket or a dash. */
const BREAKABLE = '\\s，。、；：,;:!?！？（）()《》「」“”"\'‘’…—/·|～~'
/**
 * A number with what it holds together: its sign, its digits with their points and dashes
 * ("5749-2022"), and the unit or word right after it, one space between them or none ("18 m³", "4月", "12个月").
 */
const NUMBER_RUN = new RegExp(
  `[¥$+\\-−]?\\d(?:[\\d.\\-−–]*\\d)?(?: ?(?:个月|元/m³|元/度|m³|kWh|小时|分钟|[^${BREAKABLE}\\d]))?`,
  'g',
)

/** A text cut into the runs that must stay on one line (`whole`) and the text between them. */
export function numberRuns(text: string): { text: string; whole: boolean }[] {
  const out: { text: string; whole: boolean }[] = []
  let at = 0
  for (const match of text.matchAll(NUMBER_RUN)) {
    if (match.index > at) out.push({ text: text.slice(at, match.index), whole: false })
    out.push({ text: match[0], whole: true })
    at = match.index + match[0].length
  }
  if (at < text.length) out.push({ text: text.slice(at), whole: false })
  return out
}
