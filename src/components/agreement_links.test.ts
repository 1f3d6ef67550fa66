import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import AgreementLinks from './agreement_links.vue'

function mountInSentence() {
  const onService = vi.fn()
  const onPolicy = vi.fn()
  const Sentence = defineComponent({
    render: () =>
      h('p', [
        '请您认真阅读',
        h(AgreementLinks, { onService, onPolicy, linkClass: 'login-dips-link tap-44' }),
        '的全部条款',
      ]),
  })
  return { wrapper: mount(Sentence), onService, onPolicy }
}

describe('AgreementLinks', () => {
  it('sits in the sentence without a space, as two links in the readable blue', () => {
    const { wrapper } = mountInSentence()
    expect(wrapper.get('p').element.textContent).toBe(
      '请您认真阅读《服务协议》和《隐私政策》的全部条款',
    )
    const links = wrapper.findAll('a')
    expect(links.map((a) => [a.text(), a.attributes('role'), a.attributes('tabindex')])).toEqual([
      ['《服务协议》', 'link', '0'],
      ['《隐私政策》', 'link', '0'],
    ])
    for (const link of links) {
      expect(link.classes()).toEqual(expect.arrayContaining(['login-dips-link', 'tap-44']))
      expect((link.element as HTMLElement).style.color).toBe('#1769e8')
    }
  })

  it.each([
    [0, 'click', {}, 'service'],
    [1, 'click', {}, 'policy'],
    [0, 'keydown', { key: 'Enter' }, 'service'],
    [1, 'keydown', { key: 'Enter' }, 'policy'],
  ] as const)('link %i opens on %s %j, the %s page only', async (index, event, init, opened) => {
    const { wrapper, onService, onPolicy } = mountInSentence()
    await wrapper.findAll('a')[index].trigger(event, init)
    expect([onService.mock.calls.length, onPolicy.mock.calls.length]).toEqual(
      opened === 'service' ? [1, 0] : [0, 1],
    )
  })

  it('a key other than Enter opens nothing', async () => {
    const { wrapper, onService, onPolicy } = mountInSentence()
    await wrapper.findAll('a')[0].trigger('keydown', { key: 'Escape' })
    await wrapper.findAll('a')[1].trigger('keydown', { key: 'a' })
    expect(onService).not.toHaveBeenCalled()
    expect(onPolicy).not.toHaveBeenCalled()
  })
})
