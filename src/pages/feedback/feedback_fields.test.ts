import { describe, expect, it } from 'vitest'
import { filterContact, limitEdit, userLength } from './feedback_fields'

describe('feedback field rules', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['燃气表', 3],
    ['🔥', 1],
    ['👨‍👩‍👧', 1],
    ['é', 1], // e + combining accent
    ['🇨🇳ok', 3],
  ])('counts %j as %i characters', (text, n) => {
    expect(userLength(text)).toBe(n)
  })

  it.each([
    [
      'a paste into an empty field keeps its beginning',
      '',
      '燃'.repeat(600),
      600,
      5,
      '燃'.repeat(5),
      5,
    ],
    ['typing at the end of a full field is refused', 'abcde', 'abcdef', 6, 5, 'abcde', 5],
    ['typing in the middle of a full field is refused', 'abcde', 'abXcde', 3, 5, 'abcde', 2],
    ['a paste in the middle keeps what fits and the tail', 'ab', 'a12345b', 6, 5, 'a123b', 4],
    ['emoji count as one each', '🔥🔥', '🔥🔥🔥🔥🔥🔥', 12, 4, '🔥🔥🔥🔥', 8],
    ['an emoji is never cut in half', 'abcd', 'abcd🔥', 6, 4, 'abcd', 4],
    ['an edit within the limit stays as it is', 'abc', 'abXc', 3, 5, 'abXc', 3],
    ['deleting is always allowed', 'abcde', 'abde', 2, 5, 'abde', 2],
    ['a replaced selection gives back room', 'abcde', 'aXYZe', 4, 5, 'aXYZe', 4],
    // 🔥 and 😀 share their first UTF-16 unit: the split must not fall inside either.
    ['a paste before emoji keeps what fits', '😀😀😀😀', '🔥🔥😀😀😀😀', 4, 5, '🔥😀😀😀😀', 2],
    ['an emoji typed between emoji is refused whole', '😀😀', '😀🔥😀', 4, 2, '😀😀', 2],
    ['a refused key leaves the caret where it was typed', 'aaa', 'aaaa', 2, 3, 'aaa', 1],
    ['a paste between Chinese characters', '燃气表', '燃电水气表', 3, 4, '燃电气表', 2],
  ])('%s', (_, before, after, caret, max, value, newCaret) => {
    expect(limitEdit(before, after, caret, max)).toEqual({ value, caret: newCaret })
  })

  it.each([
    ['电话 a.b+c@mail.cn', ' a.b+c@mail.cn'],
    ['138-0013-8000', '138-0013-8000'],
    ['+86 138_00', '+86 138_00'],
    ['１３８', ''], // full-width digits
    ['a😀b', 'ab'],
    ['x#y!z', 'xyz'],
    ['tab\there', 'tabhere'],
  ])('keeps only contact characters of %j', (typed, kept) => {
    expect(filterContact(typed).value).toBe(kept)
  })

  it('moves the caret with the characters kept before it', () => {
    // Typed "中" between "ab" and "cd": the caret was after it.
    expect(filterContact('ab中cd', 3)).toEqual({ value: 'abcd', caret: 2 })
    expect(filterContact('a😀b', 3)).toEqual({ value: 'ab', caret: 1 })
  })
})
