import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import EntryTile from './entry_tile.vue'

function mountTile() {
  const onTap = vi.fn()
  const wrapper = mount(EntryTile, {
    props: { label: '抄表记录', onTap },
    attrs: { class: 'home-entry', 'data-testid': 'entry-meter-book' },
    slots: { default: () => h('img', { src: '/tile.png' }) },
  })
  return { wrapper, onTap }
}

describe('EntryTile', () => {
  it('is a named button in the Tab order around its picture, laid out by the caller', () => {
    const { wrapper } = mountTile()
    const tile = wrapper.get('[data-testid="entry-meter-book"]')
    expect(tile.attributes()).toMatchObject({
      role: 'button',
      tabindex: '0',
      'aria-label': '抄表记录',
    })
    expect(tile.classes()).toContain('home-entry')
    expect(tile.get('img').attributes('src')).toBe('/tile.png')
  })

  it('opens with a tap on any part of the picture, once a tap', async () => {
    const { wrapper, onTap } = mountTile()
    await wrapper.get('img').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Escape', 0],
    ['Tab', 0],
    ['a', 0],
  ])('the key %j opens it %i time(s)', async (key, times) => {
    const { wrapper, onTap } = mountTile()
    const event = new KeyboardEvent('keydown', { key, cancelable: true })
    wrapper.element.dispatchEvent(event)
    expect(onTap).toHaveBeenCalledTimes(times)
    // Space would scroll the page as well; a key that opens nothing keeps what it does.
    expect(event.defaultPrevented).toBe(times === 1)
  })
})
