import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { describe, expect, it } from 'vitest'
import {
  DIALOG_BLUE,
  DIALOG_BLUE_GRADIENT,
  dialogButton,
  type DialogButtonLook,
} from './dialog_button'
import MyButton from './my_button.vue'

const BLUE: DialogButtonLook = {
  width: 230,
  height: 40,
  radius: 12,
  gradient: DIALOG_BLUE_GRADIENT,
  careFill: DIALOG_BLUE,
}
const GREY: DialogButtonLook = { width: 144, height: 40, radius: 12, background: '#ececec' }
const TALL: DialogButtonLook = {
  width: '100%',
  height: 40,
  radius: 20,
  gradient: DIALOG_BLUE_GRADIENT,
  careHeight: 64,
}

describe('dialogButton', () => {
  it.each([
    ['blue', BLUE, [230, 40, 12, DIALOG_BLUE_GRADIENT, undefined, undefined]],
    ['grey', GREY, [144, 40, 12, undefined, '#ececec', undefined]],
    ['tall', TALL, ['100%', 40, 20, DIALOG_BLUE_GRADIENT, undefined, undefined]],
  ] as const)('keeps the %s look as it is drawn by default', (_, look, expected) => {
    const p = dialogButton(false, look)
    expect([p.width, p.height, p.radius, p.gradientColors, p.backgroundColor, p.class]).toEqual(
      expected,
    )
  })

  it.each([
    // Across the dialog, growing from 60 px with its label, plain blue instead of the gradient.
    ['blue', BLUE, ['100%', 'auto', 12, undefined, DIALOG_BLUE, 'my-button-care']],
    // A button without a plain fill keeps its own.
    ['grey', GREY, ['100%', 'auto', 12, undefined, '#ececec', 'my-button-care']],
    // A fixed height, fully rounded, the gradient kept.
    ['tall', TALL, ['100%', 64, 32, DIALOG_BLUE_GRADIENT, undefined, undefined]],
  ] as const)('in 长辈版 draws the %s look across the dialog', (_, look, expected) => {
    const p = dialogButton(true, look)
    expect([p.width, p.height, p.radius, p.gradientColors, p.backgroundColor, p.class]).toEqual(
      expected,
    )
  })

  it.each([
    [false, '230px', '40px', 'linear-gradient(to right, #1769e8, #0f56c4)', false],
    [true, '100%', '', '#1769e8', true],
  ])(
    'bound on a MyButton (长辈版 %s): width %s, least height %j, fill %s',
    (care, width, minHeight, fill, grows) => {
      const wrapper = mount(() =>
        h(MyButton, {
          label: '保存到相册',
          fontSize: 16,
          labelColor: 0xffffffff,
          onTap: () => undefined,
          ...dialogButton(care, BLUE),
        }),
      )
      const button = wrapper.get('button').element as HTMLElement
      expect([button.style.width, button.style.minHeight]).toEqual([width, minHeight])
      expect(button.style.background).toBe(fill)
      expect(button.classList.contains('my-button-care')).toBe(grows)
    },
  )
})
