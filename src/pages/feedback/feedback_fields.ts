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
 * its beginning. `caret` is where the browser put the caret after the edit.
 */
export function limitEdit(before: string, after: string, caret: number, max: number): FieldEdit {
  if (userLength(after) <= max) return { value: after, caret }
  // The unchanged beginning and end around the inserted part.
  let start = 0
  const limit = Math.min(before.length, after.length)
  while (start < limit && before[start] === after[start]) start++
  let end = 0
  while (end < limit - start && before[before.length - 1 - end] === after[after.length - 1 - end]) {
    end++
  }
  const head = after.slice(0, start)
  const tail = after.slice(after.length - end)
  const inserted = after.slice(start, after.length - end)
  const room = Math.max(0, max - userLength(head) - userLength(tail))
  const kept = userCharacters(inserted).slice(0, room).join('')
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
