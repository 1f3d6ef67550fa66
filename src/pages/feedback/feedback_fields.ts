/** Longest feedback text, in characters as a user sees them. */
export const FEEDBACK_MAX_LENGTH = 500

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' })

/** The text split into characters as a user sees them (a Chinese character or an emoji is one). */
export function userCharacters(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment)
}

export function userLength(text: string): number {
  let n = 0
  for (const _ of segmenter.segment(text)) n++
  return n
}

export interface FieldEdit {
  value: string
  /** Caret position (in UTF-16 units) after the edit. */
  caret: number
}

/**
 * Applies an edit that turned `before` into `after` under a length limit: what was inserted is
 * cut to the room that is left, so typing into a full field does nothing and a long paste keeps
 * its beginning. `caret` is where the browser put the caret after the edit: the inserted part
 * ends there. The split works on whole characters, so an emoji is never cut in half, even where
 * two emoji share their first code unit.
 */
export function limitEdit(before: string, after: string, caret: number, max: number): FieldEdit {
  if (userLength(after) <= max) return { value: after, caret }
  const was = userCharacters(before)
  const now = userCharacters(after)
  // The caret as a count of whole characters before it.
  let caretIndex = 0
  for (let pos = 0; caretIndex < now.length; caretIndex++) {
    pos += now[caretIndex]!.length
    if (pos > caret) break
  }
  const shorter = Math.min(was.length, now.length)
  // The unchanged end: what follows the caret, as far as it matches the old end.
  let end = 0
  while (
    end < shorter &&
    end < now.length - caretIndex &&
    was[was.length - 1 - end] === now[now.length - 1 - end]
  ) {
    end++
  }
  // The unchanged beginning, before the inserted part.
  let start = 0
  while (start < shorter - end && was[start] === now[start]) start++
  const head = now.slice(0, start).join('')
  const tail = now.slice(now.length - end).join('')
  const room = Math.max(0, max - start - end)
  const kept = now
    .slice(start, now.length - end)
    .slice(0, room)
    .join('')
  const value = head + kept + tail
  // Still too long only when the field held more than the limit before; keep the beginning.
  if (userLength(value) > max) {
    const cut = userCharacters(value).slice(0, max).join('')
    return { value: cut, caret: cut.length }
  }
  return { value, caret: head.length + kept.length }
}

const CONTACT_CHARACTER = /[a-zA-Z0-9@.+_\- ]/

/**
 * Keeps only the characters a phone number or e-mail address is made of; `caret` moves with the
 * characters before it.
 */
export function filterContact(text: string, caret: number = text.length): FieldEdit {
  let value = ''
  let newCaret = 0
  let index = 0
  for (const ch of text) {
    if (CONTACT_CHARACTER.test(ch)) value += ch
    index += ch.length
    if (index <= caret) newCaret = value.length
  }
  return { value, caret: newCaret }
}
