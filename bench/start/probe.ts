/** What the page probe reports, in ms from navigation start. */
export interface ProbeResult {
  fcp: number
  image: number
  domContentLoaded: number
  /** When the page's script first changes #app after the parse (the app mounts). */
  mounted: number
  load: number
  /** Sum over long tasks of the part beyond 50 ms. */
  tbt: number
  longestTask: number
  cls: number
}

/**
 * Script run in the page before any of its own. It observes paints, long tasks and layout shifts,
 * and times the start image (any <img> showing "splash/splash_all") with element timing: a
 * full-screen picture is no largest-contentful-paint candidate in Chromium, so it is marked for
 * element timing as soon as it enters the document. The mount is the first change to the children
 * of #app once the markup is parsed (the parser's own insertions come before). Kept as text so
 * the page gets it unchanged.
 */
export const PAGE_PROBE = String.raw`(() => {
  const START_IMAGE = /\/assets\/images\/splash\/splash_all\.[a-z]+(\?|$)/
  const probe = { fcp: null, image: null, mounted: null, longTasks: [], cls: 0 }
  const seeImage = (t) => { if (t > 0 && (probe.image === null || t < probe.image)) probe.image = t }
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true })
    } catch (e) { /* not supported by this browser */ }
  }
  observe('paint', (e) => { if (e.name === 'first-contentful-paint') probe.fcp = e.startTime })
  observe('longtask', (e) => probe.longTasks.push(e.duration))
  observe('layout-shift', (e) => { if (!e.hadRecentInput) probe.cls += e.value })
  observe('element', (e) => { if (START_IMAGE.test(e.url || '')) seeImage(e.renderTime || e.loadTime) })
  const mark = (node) => {
    if (node.nodeType !== 1) return
    const imgs = node.tagName === 'IMG' ? [node] : Array.from(node.querySelectorAll('img'))
    for (const img of imgs) {
      if (START_IMAGE.test(img.getAttribute('src') || '') && !img.hasAttribute('elementtiming')) {
        img.setAttribute('elementtiming', 'start-image')
      }
    }
  }
  new MutationObserver((records) => {
    for (const r of records) {
      if (probe.mounted === null && r.type === 'childList' && r.target.id === 'app' && document.readyState !== 'loading') {
        probe.mounted = performance.now()
      }
      if (r.type === 'attributes') mark(r.target)
      else r.addedNodes.forEach(mark)
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] })
  probe.result = () => {
    const nav = performance.getEntriesByType('navigation')[0]
    return {
      fcp: probe.fcp === null ? NaN : probe.fcp,
      image: probe.image === null ? NaN : probe.image,
      domContentLoaded: nav ? nav.domContentLoadedEventEnd : NaN,
      mounted: probe.mounted === null ? NaN : probe.mounted,
      load: nav ? nav.loadEventEnd : NaN,
      tbt: probe.longTasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
      longestTask: probe.longTasks.reduce((max, d) => Math.max(max, d), 0),
      cls: probe.cls,
    }
  }
  window.__startProbe = probe
})()`
