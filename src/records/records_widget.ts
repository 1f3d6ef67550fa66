import { defineComponent, h, type Component } from 'vue'
import { GlobalConfig } from '@/config/global_config'
import { QuillmarkConfig } from '@/config/project_config/quillmark_config'
import { Routes } from '@/config/route_names'
import { h as hu, navigator, sp, useStackEntry } from '@/framework'
import CustomRecords from './custom_records.vue'
import { recordLinkTarget } from './link_rule'

/**
 * The filing-records view of the about page and the personal centre: a 50-unit box, lines in
 * 14 / regular / #707070 (the design's #999999 gave 2.8 : 1 on the pages' light backgrounds;
 * #707070 gives 4.7 : 1 and more); a tapped link opens in the web view without its "#" part,
 * titled with the tapped line.
 */
export function getAppVantRecordsWidget(): Component {
  return defineComponent({
    name: 'AppVantRecords',
    setup() {
      const config = GlobalConfig.isConfigInstalled ? GlobalConfig.config : new QuillmarkConfig()
      // Taps count only while the page that holds the records is the top one: a second tap
      // during the web view's slide-in opens nothing more.
      const entry = useStackEntry().entry ?? navigator.currentPage
      // The tapped line is the bar's title while the page's own cannot be read.
      const onLinkTap = (link: string, line: string): void => {
        if (entry && navigator.currentPage !== entry) return
        void navigator.toNamed(Routes.webView, { webUrl: recordLinkTarget(link), title: line })
      }
      return () =>
        h(
          'div',
          {
            class: 'app-vant-records',
            style: {
              // 50 units; an answer with more lines than fit makes it taller instead of
              // spilling over what is above and below.
              minHeight: `${hu(50)}px`,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            },
          },
          h(CustomRecords, {
            projectId: config.projectId,
            appClient: config.appClient,
            baseUrl: config.extraInfoBaseUrl,
            textStyle: { fontSize: `${sp(14)}px`, fontWeight: 400, color: '#707070' },
            onLinkTap,
          }),
        )
    },
  })
}
