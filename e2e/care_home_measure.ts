import type { Locator, Page } from '@playwright/test'

/** The figures of one screen as measured in the page; every list names what breaks a rule. */
export interface Figures {
  /** Texts under the smallest size allowed. */
  smallTexts: string[]
  /** Controls whose tap area (probed from their centre) is under the size allowed. */
  smallTaps: string[]
  /** Texts whose contrast against the solid colour painted behind them is under the ratio allowed. */
  lowContrast: string[]
  /** Texts cut off by their box, or boxes that stick out of the screen at the side. */
  clipped: string[]
  /** Sibling boxes with text that overlap. */
  overlaps: string[]
  /** Controls and pictures without an accessible name. */
  unnamed: string[]
  /** Paragraphs of 2+ lines with a line height under 1.3 × their font size. */
  tightLines: string[]
  /** Elements of an ad. */
  ads: number
  /** How many texts and controls were measured. */
  counted: { texts: number; controls: number }
}

export interface FigureRules {
  minText: number
  minTap: number
  /** Controls marked data-tap="secondary" need this much. */
  minSecondaryTap?: number
  /** Parts left out of the measuring (another screen's parts, such as the app bar). */
  skip?: string
}

/**
 * Measures everything inside `root` that is on screen or can be scrolled to: each control is
 * scrolled to the middle and probed where a finger lands (document.elementFromPoint), texts by
 * their computed size, colours against the nearest solid background.
 */
export function measure(root: Locator, rules: FigureRules): Promise<Figures> {
  return root.evaluate(async (rootEl, r) => {
    const out = {
      smallTexts: [] as string[],
      smallTaps: [] as string[],
      lowContrast: [] as string[],
      clipped: [] as string[],
      overlaps: [] as string[],
      unnamed: [] as string[],
      tightLines: [] as string[],
      ads: document.querySelectorAll('[data-testid^="demo-"], .ad-feed-view').length,
      counted: { texts: 0, controls: 0 },
    }
    const skipped = (el: Element) => (r.skip ? el.closest(r.skip) !== null : false)
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect()
      if (box.width < 1 || box.height < 1) return false
      for (let e: Element | null = el; e; e = e.parentElement) {
        const cs = getComputedStyle(e)
        if (cs.display === 'none' || cs.visibility === 'hidden' || cs.opacity === '0') return false
      }
      return true
    }
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${(el.textContent ?? '').trim().slice(0, 16)}"`
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '')

    const texts = [...rootEl.querySelectorAll('*')].filter(
      (el) => ownText(el) && !el.closest('svg') && !skipped(el) && visible(el),
    )

    // Sizes.
    for (const el of texts) {
      const size = parseFloat(getComputedStyle(el).fontSize)
      if (size < r.minText - 0.05) out.smallTexts.push(`${label(el)} ${size.toFixed(1)}px`)
    }

    // Contrast against the nearest solid background (pictures and gradients behind are left out).
    const rgba = (text: string) => {
      const m = text.match(/rgba?\(([^)]+)\)/)
      if (!m) return null
      const [red, green, blue, alpha = '1'] = m[1].split(/[ ,/]+/).filter(Boolean)
      return [Number(red), Number(green), Number(blue), Number(alpha)]
    }
    const lum = ([red, green, blue]: number[]) => {
      const f = (c: number) => {
        const v = c / 255
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * f(red) + 0.7152 * f(green) + 0.0722 * f(blue)
    }
    const behind = (el: Element): number[] | null => {
      const layers: number[][] = []
      for (let e: Element | null = el; e; e = e.parentElement) {
        const cs = getComputedStyle(e)
        if (cs.backgroundImage !== 'none') return null
        const c = rgba(cs.backgroundColor)
        if (c && c[3] > 0) {
          layers.push(c)
          if (c[3] >= 1) break
        }
      }
      let base = [255, 255, 255]
      for (const [red, green, blue, alpha] of layers.reverse())
        base = [red, green, blue].map((v, i) => v * alpha + base[i] * (1 - alpha))
      return base
    }
    for (const el of texts) {
      const cs = getComputedStyle(el)
      const fg = rgba(cs.color)
      const bg = behind(el)
      if (!fg || !bg) continue
      let opacity = 1
      for (let e: Element | null = el; e; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity)
      const alpha = fg[3] * opacity
      const shown = fg.slice(0, 3).map((v, i) => v * alpha + bg[i] * (1 - alpha))
      const [a, b] = [lum(shown), lum(bg)].sort((x, y) => y - x)
      const ratio = (a + 0.05) / (b + 0.05)
      const size = parseFloat(cs.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(cs.fontWeight) >= 700)
      if (ratio < (large ? 3 : 4.5) - 0.01)
        out.lowContrast.push(
          `${label(el)} ${ratio.toFixed(2)}:1 (${cs.color} on rgb(${bg.join(',')}))`,
        )
    }

    // Clipping: a text wider or taller than its box (an intended ellipsis aside), or off screen.
    const screenWidth = document.documentElement.clientWidth
    for (const el of texts) {
      const cs = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      if (box.right > screenWidth + 1 || box.left < -1) out.clipped.push(`${label(el)} off screen`)
      // Below the screen with no scroller to bring it up.
      let scrolls = false
      for (let e = el.parentElement; e; e = e.parentElement) {
        const oy = getComputedStyle(e).overflowY
        if ((oy === 'auto' || oy === 'scroll') && e.scrollHeight > e.clientHeight) scrolls = true
      }
      if (!scrolls && box.bottom > window.innerHeight + 1)
        out.clipped.push(`${label(el)} below the screen`)
      // Out of the control it labels.
      const control = el.parentElement?.closest(
        'button, [role="button"], [role="link"], [role="tab"]',
      )
      if (control && control !== el) {
        const c = control.getBoundingClientRect()
        if (
          box.bottom > c.bottom + 1 ||
          box.top < c.top - 1 ||
          box.right > c.right + 1 ||
          box.left < c.left - 1
        )
          out.clipped.push(`${label(el)} out of its control`)
      }
      if (cs.display === 'inline') continue
      const ellipsis = cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none'
      if (ellipsis) continue
      const hides = cs.overflowX !== 'visible' || cs.overflowY !== 'visible'
      if (el.scrollWidth > el.clientWidth + 1) out.clipped.push(`${label(el)} too wide`)
      if (hides && el.scrollHeight > el.clientHeight + 1 && cs.overflowY !== 'auto')
        out.clipped.push(`${label(el)} too tall`)
    }

    // Overlap of sibling boxes that hold text (positioned layers aside).
    const parents = new Set(texts.map((el) => el.parentElement).filter((p) => p !== null))
    for (const el of texts) {
      for (let e: Element | null = el; e && e !== rootEl; e = e.parentElement)
        if (e.parentElement) parents.add(e.parentElement)
    }
    for (const parent of parents) {
      const kids = [...parent.children].filter((k) => {
        const cs = getComputedStyle(k)
        return (
          visible(k) &&
          cs.position !== 'absolute' &&
          cs.position !== 'fixed' &&
          (k.textContent ?? '').trim() !== '' &&
          !skipped(k)
        )
      })
      for (let i = 0; i < kids.length; i++) {
        for (let j = i + 1; j < kids.length; j++) {
          const a = kids[i].getBoundingClientRect()
          const b = kids[j].getBoundingClientRect()
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left)
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
          if (w > 1 && h > 1) out.overlaps.push(`${label(kids[i])} / ${label(kids[j])}`)
        }
      }
    }

    // Line height of paragraphs of two lines or more.
    for (const el of texts) {
      const cs = getComputedStyle(el)
      if (cs.display === 'inline') continue
      const size = parseFloat(cs.fontSize)
      const line = cs.lineHeight === 'normal' ? size * 1.2 : parseFloat(cs.lineHeight)
      const lines = Math.round(el.getBoundingClientRect().height / line)
      if (lines >= 2 && line < size * 1.3 - 0.05)
        out.tightLines.push(`${label(el)} ${(line / size).toFixed(2)}`)
    }

    // Controls: a name, and the tap area probed from the centre outward.
    const controls = [
      ...rootEl.querySelectorAll(
        'button, a[href], [role="button"], [role="link"], [role="tab"], input, [tabindex="0"]',
      ),
    ].filter((el) => !skipped(el) && visible(el))
    const nameOf = (el: Element) =>
      (
        el.getAttribute('aria-label') ??
        (el.getAttribute('aria-labelledby') ?? '')
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join('') ??
        ''
      ).trim() || (el.textContent ?? '').trim()
    out.counted = { texts: texts.length, controls: controls.length }
    for (const el of controls) if (!/[\u4e00-\u9fff]/.test(nameOf(el))) out.unnamed.push(label(el))
    for (const img of rootEl.querySelectorAll('img')) {
      if (!img.hasAttribute('alt') && img.getAttribute('aria-hidden') !== 'true')
        out.unnamed.push(`img ${img.getAttribute('src')}`)
    }
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center' })
      await new Promise((done) => requestAnimationFrame(() => done(null)))
      const box = el.getBoundingClientRect()
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      const reach = (dx: number, dy: number) => {
        let d = 0
        while (d < 400) {
          const hit = document.elementFromPoint(cx + dx * (d + 1), cy + dy * (d + 1))
          if (!hit || !(el === hit || el.contains(hit))) break
          d++
        }
        return d
      }
      if (!(
        el === document.elementFromPoint(cx, cy) || el.contains(document.elementFromPoint(cx, cy))
      )) {
        out.smallTaps.push(`${label(el)} covered at its centre`)
        continue
      }
      const width = reach(-1, 0) + reach(1, 0) + 1
      const height = reach(0, -1) + reach(0, 1) + 1
      const need =
        el.getAttribute('data-tap') === 'secondary' ? (r.minSecondaryTap ?? 44) : r.minTap
      if (width < need - 0.5 || height < need - 0.5)
        out.smallTaps.push(`${label(el)} ${width} × ${height}`)
    }
    const scroller = rootEl.querySelector(
      '.home-page, .tools-page, .document-scroll, .guide-scroll, .price-body',
    )
    scroller?.scrollTo(0, 0)
    return out
  }, rules)
}

/** Emulates the phone's font size (16 is the normal size, 32 twice it) for the page's next start. */
export async function setPhoneFontSize(page: Page, standard: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard } })
}
