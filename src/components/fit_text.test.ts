/*
 * Checks which font size FitText settles on, and whether it wraps, for a given box width and text
 * length. Since nothing is laid out here, layout() fakes the two widths on the element and
 * fitted() then makes the component fit its text again. In a 140 px box, 10 characters fit at 140
 * / 10 = 14 px; in a 100 px box they would need 10 px, below the smallest 12, so the text stays at
 * 12 and wraps.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import FitText from './fit_text.vue'

/** happy-dom lays nothing out: each character is given `size` px and the box `width` px. */
function layout(el: HTMLElement, width: number, chars: number): void {
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width })
  Object.defineProperty(el, 'scrollWidth', {
    configurable: true,
    get: () => (el.classList.contains('wrap') ? width : chars * parseFloat(el.style.fontSize)),
  })
}

async function fitted(width: number, chars: number, fontSize: number, minFontSize: number) {
  const wrapper = mount(FitText, { props: { text: 'x'.repeat(chars), fontSize, minFontSize } })
  const el = wrapper.get('.fit-text').element as HTMLElement
  layout(el, width, chars)
  // The widths are faked only after mounting, so the size is changed and set back to have the text
  // fitted against them.
  await wrapper.setProps({ fontSize: fontSize + 0.5 })
  await wrapper.setProps({ fontSize })
  await nextTick()
  return { size: parseFloat(el.style.fontSize), wraps: el.classList.contains('wrap') }
}

describe('FitText', () => {
  it.each([
    // box, characters, wanted, smallest -> size, wraps
    [200, 10, 16, 12, 16, false],
    [140, 10, 16, 12, 14, false],
    [100, 10, 16, 12, 12, true],
    [300, 10, 36, 18, 30, false],
    [150, 10, 36, 18, 18, true],
  ])(
    'in a %i px box, %i characters wanted at %i px (smallest %i) are drawn at %i px, wrapping: %s',
    async (width, chars, fontSize, minFontSize, size, wraps) => {
      expect(await fitted(width, chars, fontSize, minFontSize)).toEqual({ size, wraps })
    },
  )
})
