import { defineComponent, h } from 'vue'
import { screenCssVariables, screenMetrics, watchWindowSize } from '@/framework'
import NavigatorView from '@/framework/navigator_view.vue'

/** The phone-width frame with the screen units and the route outlet. */
export const HarnessShell = defineComponent({
  name: 'HarnessShell',
  setup() {
    watchWindowSize()
    return () => {
      const m = screenMetrics()
      return h(
        'div',
        {
          class: 'app-frame',
          style: {
            ...screenCssVariables(m),
            width: `${m.frameWidth}px`,
            height: `${m.frameHeight}px`,
            margin: '0 auto',
            position: 'relative',
            overflow: 'hidden',
            background: '#fff',
          },
        },
        [h(NavigatorView)],
      )
    }
  },
})
