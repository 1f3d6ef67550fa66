import { defineComponent, h, type Component } from 'vue'
import { h as hu } from '@/framework'

/** The filing-records view: an empty 50-unit box until the real view lands. */
export function getAppVantRecordsWidget(): Component {
  return defineComponent({
    name: 'AppVantRecordsWidget',
    setup: () => () => h('div', { class: 'app-records', style: { height: `${hu(50)}px` } }),
  })
}
