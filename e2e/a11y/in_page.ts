import type { Page } from '@playwright/test'
import {
  AD_SELECTOR,
  CONTROL_SELECTOR,
  type Agent,
  type LayoutFault,
  type Scroller,
  type SeenControl,
  type SeenParagraph,
  type SeenSpacing,
  type SeenText,
} from './in_page_types'

/**
 * What runs inside the page: it finds what is on screen (the top page and what lies over it)
 * and reads texts, controls and paragraphs there. It is sent as source text, so it refers to
 * nothing outside itself; `__name` is a no-op stand-in for the helper some TypeScript runners
 * add around named functions.
 */
function installAgent(config: { ad: string; controls: string }): void {
  type Win = Window & { __a11y?: unknown; __a11yPart?: string }
  const win = window as Win
  if (win.__a11y) return
  const ids = new WeakMap<Element, number>()
  const byId = new Map<number, WeakRef<Element>>()
  let next = 1
  const keyOf = (el: Element): number => {
    let key = ids.get(el)
    if (key === undefined) {
      key = next++
      ids.set(el, key)
      byId.set(key, new WeakRef(el))
    }
    return key
  }

  const style = (el: Element) => getComputedStyle(el)
  const squash = (text: string) => text.replace(/\s+/g, ' ').trim()
  const label = (el: Element): string => {
    const route = el.closest('[data-route]')?.getAttribute('data-route')
    const id = el.getAttribute('data-testid')
    const cls = typeof el.className === 'string' ? el.className.split(/\s+/)[0] : ''
    const name = el.getAttribute('aria-label')
    const text = squash(el.textContent ?? '').slice(0, 18)
    let out = el.tagName.toLowerCase()
    if (id) out += `[data-testid="${id}"]`
    else if (cls) out += `.${cls}`
    if (name) out += ` aria-label="${name}"`
    else if (text) out += ` "${text}"`
    if (route) out = `${route} ${out}`
    return out
  }

  /** The entries from the top page up, the frame's other layers and what lies outside the app. */
  const scopeElements = (): Element[] => {
    // A part of the screen measured on its own (see `measureScreen`'s `part`).
    const part = win.__a11yPart
    if (part) return [...document.querySelectorAll(part)]
    const stack = document.querySelector('.nav-stack')
    if (!stack) return [document.body]
    const entries = [...stack.children].filter((e) => !e.classList.contains('nav-leave-active'))
    let top = -1
    entries.forEach((e, i) => {
      if (e.classList.contains('nav-page')) top = i
    })
    const roots: Element[] = entries.slice(Math.max(0, top))
    const frame = stack.parentElement
    if (frame) for (const child of frame.children) if (child !== stack) roots.push(child)
    const app = document.getElementById('app')
    for (const child of document.body.children)
      if (child !== app && !child.matches('script, style, template, noscript')) roots.push(child)
    return roots
  }
  const selectorOf = (el: Element): string => {
    if (el === document.body) return 'body'
    const parts: string[] = []
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
      const parent: Element | null = e.parentElement
      const index = parent ? [...parent.children].indexOf(e) + 1 : 1
      parts.unshift(`${e.tagName.toLowerCase()}:nth-child(${index})`)
    }
    return `body > ${parts.join(' > ')}`
  }

  const isAd = (el: Element) => el.closest(config.ad) !== null
  /** The boxes that clip what `el` draws: its ancestors' with overflow, and its own with `self`. */
  const clips = (el: Element, self = false): Element[] => {
    const out: Element[] = []
    for (
      let a = self ? el : el.parentElement;
      a && a !== document.documentElement;
      a = a.parentElement
    ) {
      const s = style(a)
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') out.push(a)
    }
    return out
  }
  const inside = (x: number, y: number, r: DOMRect) =>
    x >= r.left && x < r.right && y >= r.top && y < r.bottom
  const inView = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight
  /** The point shows `el`: in view, inside every box that clips it, and nothing laid over it. */
  const shows = (el: Element, x: number, y: number, clipping: Element[]): boolean => {
    if (!inView(x, y)) return false
    for (const c of clipping) if (!inside(x, y, c.getBoundingClientRect())) return false
    const hit = document.elementFromPoint(x, y)
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el))
  }

  // Any CSS colour as RGBA, through a canvas pixel (computed styles may keep oklch() and the like).
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = 1
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!
  const rgba = (css: string): [number, number, number, number] => {
    ctx.clearRect(0, 0, 1, 1)
    ctx.fillStyle = '#000'
    ctx.fillStyle = css
    ctx.fillRect(0, 0, 1, 1)
    const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data
    return [r!, g!, b!, a! / 255]
  }
  const opacity = (el: Element): number => {
    let o = 1
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(style(e).opacity)
    return o
  }
  const rendered = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true })

  const isBlock = (el: Element) => {
    const d = style(el).display
    return !d.startsWith('inline') && d !== 'contents'
  }
  const blockOf = (el: Element): Element => {
    let e: Element = el
    while (e.parentElement && !isBlock(e)) e = e.parentElement
    return e
  }

  const textNodes = (root: Element): Text[] => {
    const out: Text[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n as Text
      const parent = t.parentElement
      if (!parent || !/\S/.test(t.data)) continue
      if (parent.closest('script, style, noscript, template, title, [aria-hidden="true"]')) continue
      if (isAd(parent) || !rendered(parent)) continue
      out.push(t)
    }
    return out
  }
  const rectsOf = (node: Node): DOMRect[] => {
    const range = document.createRange()
    range.selectNodeContents(node)
    return [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
  }
  const box = (r: DOMRect) => ({ left: r.left, top: r.top, width: r.width, height: r.height })

  const collectTexts = (roots: Element[]): SeenText[] => {
    const byParent = new Map<Element, SeenText>()
    for (const root of roots)
      for (const node of textNodes(root)) {
        const el = node.parentElement!
        const clipping = clips(el, true)
        const seen = rectsOf(node).filter((r) =>
          shows(el, r.left + r.width / 2, r.top + r.height / 2, clipping),
        )
        if (seen.length === 0) continue
        let item = byParent.get(el)
        if (!item) {
          const s = style(el)
          const paint = el instanceof SVGElement ? s.fill : s.webkitTextFillColor || s.color
          const [r, g, b, a] = rgba(paint)
          item = {
            key: keyOf(el),
            label: label(el),
            kind: 'text',
            fontSize: parseFloat(s.fontSize),
            fontWeight: Number(s.fontWeight) || 400,
            colour: [r, g, b, a * opacity(el)],
            rects: [],
            disabled: el.closest(':disabled, [aria-disabled="true"]') !== null,
          }
          byParent.set(el, item)
        }
        item.rects.push(...seen.map(box))
      }
    const fields: SeenText[] = []
    for (const root of roots)
      for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        'input, textarea',
      )) {
        if (
          field instanceof HTMLInputElement &&
          !/^(text|search|tel|url|email|number|password|)$/.test(field.type)
        )
          continue
        if (isAd(field) || !rendered(field)) continue
        const value = field.value !== ''
        if (!value && !field.placeholder) continue
        const s = style(field)
        const r = field.getBoundingClientRect()
        const px = (v: string) => parseFloat(v) || 0
        const content = new DOMRect(
          r.left + px(s.borderLeftWidth) + px(s.paddingLeft),
          r.top + px(s.borderTopWidth) + px(s.paddingTop),
          Math.max(
            0,
            r.width -
              px(s.borderLeftWidth) -
              px(s.paddingLeft) -
              px(s.paddingRight) -
              px(s.borderRightWidth),
          ),
          Math.max(
            0,
            r.height -
              px(s.borderTopWidth) -
              px(s.paddingTop) -
              px(s.paddingBottom) -
              px(s.borderBottomWidth),
          ),
        )
        if (content.width < 1 || content.height < 1) continue
        if (
          !shows(
            field,
            content.left + content.width / 2,
            content.top + content.height / 2,
            clips(field),
          )
        )
          continue
        const paint = value
          ? s.webkitTextFillColor || s.color
          : getComputedStyle(field, '::placeholder').color
        const [cr, cg, cb, ca] = rgba(paint)
        fields.push({
          key: keyOf(field),
          label: `${label(field)} (${value ? 'value' : `placeholder "${field.placeholder.slice(0, 18)}"`})`,
          kind: value ? 'value' : 'placeholder',
          fontSize: parseFloat(s.fontSize),
          fontWeight: Number(s.fontWeight) || 400,
          colour: [cr, cg, cb, ca * opacity(field)],
          rects: [box(content)],
          disabled: field.closest(':disabled, [aria-disabled="true"]') !== null,
        })
      }
    return [...byParent.values(), ...fields]
  }

  const controlsIn = (roots: Element[]): Element[] => {
    const out = new Set<Element>()
    for (const root of roots) {
      for (const el of root.querySelectorAll(config.controls)) out.add(el)
      if (root.matches(config.controls)) out.add(root)
      // Anything drawn as tappable that no control holds: the outermost element with a pointer.
      for (const el of root.querySelectorAll('*')) {
        if (style(el).cursor !== 'pointer') continue
        const parent = el.parentElement
        if (parent && style(parent).cursor === 'pointer') continue
        if (el.closest(config.controls)) continue
        out.add(el)
      }
    }
    return [...out].filter(
      (el) =>
        !isAd(el) && rendered(el) && !(el instanceof HTMLInputElement && el.type === 'hidden'),
    )
  }
  /**
   * A link in running text: a link (or a bare tappable text) laid out inline whose block has
   * text of its own beside it, on its lines, not in a nested block.
   */
  const isInlineLink = (el: Element): boolean => {
    if (el instanceof SVGElement || !style(el).display.startsWith('inline')) return false
    if (!el.matches('a[href], [role="link"]') && el.matches(config.controls)) return false
    if (squash(el.textContent ?? '') === '') return false
    const block = blockOf(el)
    const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement
      if (!parent || el.contains(parent) || !/\S/.test((n as Text).data)) continue
      if (blockOf(parent) === block && rendered(parent)) return true
    }
    return false
  }
  /** A tap on a field's label goes to the field, unless it lands on another control in it. */
  const viaLabel = (el: Element, at: Element): boolean => {
    const labels = (el as HTMLInputElement).labels
    if (!labels) return false
    for (const l of labels) {
      if (l !== at && !l.contains(at)) continue
      const other = at.closest(config.controls)
      return other === null || other === el || other === l || !l.contains(other)
    }
    return false
  }
  const hits = (el: Element, x: number, y: number) => {
    if (!inView(x, y)) return false
    const at = document.elementFromPoint(x, y)
    return at !== null && (at === el || el.contains(at) || viaLabel(el, at))
  }
  /** How many whole pixels from the cell (x, y) on a tap still lands on `el` along (dx, dy). */
  const reach = (el: Element, x: number, y: number, dx: number, dy: number): number => {
    let d = 0
    while (d < 1000 && hits(el, x + dx * (d + 1), y + dy * (d + 1))) d += 1
    return d
  }
  const measureControl = (el: Element): SeenControl | null => {
    const r = el.getBoundingClientRect()
    if (r.width < 0.5 || r.height < 0.5) return null
    // Whole pixel cells: Chromium hit-tests a point as the 1 px square whose top left it is, so
    // a tap at whole coordinates asks for exactly one pixel and neighbours never share one.
    const cx = Math.floor(r.left + r.width / 2)
    const cy = Math.floor(r.top + r.height / 2)
    let origin: [number, number] | null = hits(el, cx, cy) ? [cx, cy] : null
    if (!origin) {
      // Its middle is covered or out of view: start from the nearest pixel that a tap reaches.
      let best = Infinity
      for (let i = 0; i <= 8; i++)
        for (let j = 0; j <= 8; j++) {
          const x = Math.floor(r.left + (r.width * (i + 0.5)) / 9)
          const y = Math.floor(r.top + (r.height * (j + 0.5)) / 9)
          const d = Math.hypot(x - cx, y - cy)
          if (d < best && hits(el, x, y)) {
            best = d
            origin = [x, y]
          }
        }
    }
    if (!origin) return null
    const [x, y] = origin
    const width = reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0) + 1
    const height = reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1) + 1
    const clipping = clips(el)
    const corners: [number, number][] = [
      [r.left + 0.5, r.top + 0.5],
      [r.right - 0.5, r.top + 0.5],
      [r.left + 0.5, r.bottom - 0.5],
      [r.right - 0.5, r.bottom - 0.5],
    ]
    const whole = corners.every(
      ([px, py]) =>
        inView(px, py) && clipping.every((c) => inside(px, py, c.getBoundingClientRect())),
    )
    return {
      key: keyOf(el),
      label: label(el),
      secondary: el.closest('[data-tap="secondary"]') !== null,
      inlineLink: false,
      width,
      height,
      whole,
    }
  }

  interface Lines {
    block: Element
    count: number
    tops: number[]
    seen: boolean
  }
  /** A block's own lines (text in nested blocks is theirs): rects grouped by their middle. */
  const linesOf = (block: Element, nodes: Text[]): Lines => {
    const rects = nodes.flatMap(rectsOf).sort((a, b) => a.top - b.top)
    const lines: { top: number; mid: number; height: number }[] = []
    for (const r of rects) {
      const mid = r.top + r.height / 2
      const last = lines[lines.length - 1]
      if (last && Math.abs(mid - last.mid) < Math.min(last.height, r.height) / 2) {
        last.top = Math.min(last.top, r.top)
        continue
      }
      lines.push({ top: r.top, mid, height: r.height })
    }
    const clipping = clips(block, true)
    const seen = rects.some((r) =>
      shows(block, r.left + r.width / 2, r.top + r.height / 2, clipping),
    )
    return { block, count: lines.length, tops: lines.map((l) => l.top), seen }
  }
  const collectParagraphs = (roots: Element[]) => {
    const ownText = new Map<Element, Text[]>()
    for (const root of roots)
      for (const node of textNodes(root)) {
        const block = blockOf(node.parentElement!)
        ownText.set(block, [...(ownText.get(block) ?? []), node])
      }
    const paragraphs = new Map<Element, { lines: Lines; item: SeenParagraph }>()
    for (const [block, nodes] of ownText) {
      const lines = linesOf(block, nodes)
      if (lines.count === 0 || (lines.count < 2 && block.tagName !== 'P')) continue
      const s = style(block)
      const fontSize = Math.max(...nodes.map((n) => parseFloat(style(n.parentElement!).fontSize)))
      let lineHeight = parseFloat(s.lineHeight)
      if (Number.isNaN(lineHeight)) {
        // "normal": the pitch of its lines, or the height of its one line box.
        lineHeight =
          lines.count > 1
            ? (lines.tops[lines.count - 1]! - lines.tops[0]!) / (lines.count - 1)
            : block.getBoundingClientRect().height
      }
      paragraphs.set(block, {
        lines,
        item: { key: keyOf(block), label: label(block), lines: lines.count, fontSize, lineHeight },
      })
    }
    const spacings: SeenSpacing[] = []
    for (const [block, { lines, item }] of paragraphs) {
      const next = block.nextElementSibling
      const after = next ? paragraphs.get(next) : undefined
      if (!after || !(lines.seen || after.lines.seen)) continue
      const gap = after.lines.tops[0]! - lines.tops[lines.count - 1]!
      // Side by side (two choices in a row), not one paragraph after another.
      if (after.lines.tops[0]! < lines.tops[lines.count - 1]! + item.lineHeight / 2) continue
      spacings.push({
        key: `${item.key}-${after.item.key}`,
        label: `${item.label} → ${after.item.label}`,
        spacing: gap / item.lineHeight,
      })
    }
    const seen = [...paragraphs.values()].filter((p) => p.lines.seen).map((p) => p.item)
    return { paragraphs: seen, spacings }
  }

  /** The boxes between `el` and its nearest scroller that cut off what overflows them. */
  const hidingBoxes = (el: Element): { box: Element; x: boolean; y: boolean }[] => {
    const out: { box: Element; x: boolean; y: boolean }[] = []
    for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
      const s = style(a)
      const scrolls = (v: string) => v === 'auto' || v === 'scroll'
      if (scrolls(s.overflowX) || scrolls(s.overflowY)) break
      const hides = (v: string) => v === 'hidden' || v === 'clip'
      if (hides(s.overflowX) || hides(s.overflowY))
        out.push({ box: a, x: hides(s.overflowX), y: hides(s.overflowY) })
    }
    return out
  }
  /** Unbroken pairs: a digit and what follows it (its unit, more digits), a sign and its digit. */
  const PUNCTUATION = /[\s，。、；：,;:!?！？（）()《》「」“”"'‘’…—/·|～~]/
  const mustJoin = (a: string, b: string) =>
    (/\d/.test(a) && !PUNCTUATION.test(b)) || (/[¥$+\-−]/.test(a) && /\d/.test(b))
  const lineMid = (node: Text, offset: number): number | null => {
    const range = document.createRange()
    range.setStart(node, offset)
    range.setEnd(node, offset + 1)
    const r = [...range.getClientRects()].find((x) => x.width > 0 && x.height > 0)
    return r ? r.top + r.height / 2 : null
  }
  const fontSizeOf = (node: Text) => parseFloat(style(node.parentElement!).fontSize) || 16
  const layoutFaults = (roots: Element[]): LayoutFault[] => {
    const faults: LayoutFault[] = []
    const inViewRect = (r: DOMRect) =>
      r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth
    const seen: { el: Element; root: Element; rects: DOMRect[] }[] = []
    const blocks = new Map<Element, Text[]>()
    /** The part of `r` that the boxes clipping `el` let through, if any. */
    const through = (el: Element, r: DOMRect): DOMRect | null => {
      let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom]
      for (const c of clips(el, true)) {
        const box = c.getBoundingClientRect()
        l = Math.max(l, box.left)
        t = Math.max(t, box.top)
        rt = Math.min(rt, box.right)
        b = Math.min(b, box.bottom)
      }
      return rt - l > 0.5 && b - t > 0.5 ? new DOMRect(l, t, rt - l, b - t) : null
    }
    /** Text kept for a screen reader only: clipped away to nothing where it lies. */
    const forReaderOnly = (el: Element): boolean => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = style(a)
        if (s.clip !== 'auto' && (s.position === 'absolute' || s.position === 'fixed')) return true
        if (/^inset\(50%/.test(s.clipPath)) return true
      }
      return false
    }
    for (const root of roots)
      for (const node of textNodes(root)) {
        const el = node.parentElement!
        const rects = rectsOf(node).filter(inViewRect)
        if (rects.length === 0 || forReaderOnly(el)) continue
        // What shows of it: a text scrolled out of its list lies over nothing.
        const shown = rects.map((r) => through(el, r)).filter((r): r is DOMRect => r !== null)
        if (shown.length > 0) seen.push({ el, root, rects: shown })
        const block = blockOf(el)
        blocks.set(block, [...(blocks.get(block) ?? []), node])
        // Cut off: a part of the text outside a box that hides it, or an ellipsis in its stead.
        const s = style(el)
        let cut = s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1
        for (const { box, x, y } of hidingBoxes(el)) {
          const b = box.getBoundingClientRect()
          for (const r of rects)
            if (
              (x && (r.left < b.left - 1 || r.right > b.right + 1)) ||
              (y && (r.top < b.top - 1 || r.bottom > b.bottom + 1))
            )
              cut = true
        }
        if (cut) faults.push({ kind: 'clipped', key: `c${keyOf(el)}`, label: label(el) })
      }
    /**
     * The sticky box a text is in while it is stuck (its scroller scrolled), whose own background
     * hides what scrolls under it; null otherwise.
     */
    const stuckOf = (el: Element): Element | null => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = style(a)
        if (s.position !== 'sticky') continue
        if (/rgba?\([^)]*,\s*0\)$/.test(s.backgroundColor)) return null
        for (let p = a.parentElement; p; p = p.parentElement)
          if (/(auto|scroll)/.test(style(p).overflowY)) return p.scrollTop > 0 ? a : null
        return null
      }
      return null
    }
    // A text over another of the same layer (a dialog lies over its page by design): boxes that
    // share more than a quarter of the lower one's height. A text scrolled under an opaque sticky
    // head (a sheet's title and buttons) is hidden by it, not overlapped.
    for (let i = 0; i < seen.length; i++)
      for (let j = i + 1; j < seen.length; j++) {
        const a = seen[i]!
        const b = seen[j]!
        if (a.root !== b.root) continue
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
        if (stuckOf(a.el) !== stuckOf(b.el)) continue
        const hit = a.rects.some((ra) =>
          b.rects.some((rb) => {
            const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left)
            const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top)
            return w > 2 && h > Math.min(ra.height, rb.height) / 4
          }),
        )
        if (hit)
          faults.push({
            kind: 'overlap',
            key: `o${keyOf(a.el)}-${keyOf(b.el)}`,
            label: `${label(a.el)} over ${label(b.el)}`,
          })
      }
    for (const [block, nodes] of blocks) {
      // A short label alone in its block (a tab's name, "十一月份") is never broken.
      const whole = squash(block.textContent ?? '')
      const own = squash(nodes.map((n) => n.data).join(''))
      if (
        own === whole &&
        whole.replace(/\s/g, '').length <= 6 &&
        linesOf(block, nodes).count > 1
      ) {
        faults.push({ kind: 'split', key: `s${keyOf(block)}`, label: label(block) })
        continue
      }
      // A number is never parted from its unit or its sign, nor broken itself.
      const chars: { node: Text; offset: number; ch: string }[] = []
      for (const node of nodes)
        for (let k = 0; k < node.data.length; k++)
          chars.push({ node, offset: k, ch: node.data[k]! })
      for (let k = 0; k < chars.length - 1; k++) {
        const a = chars[k]!
        let n = k + 1
        // "12.5 m³": one space between a number and its unit joins them too.
        if (/\d/.test(a.ch) && chars[n]!.ch === ' ' && n + 1 < chars.length) n++
        const b = chars[n]!
        if (!mustJoin(a.ch, b.ch)) continue
        const ya = lineMid(a.node, a.offset)
        const yb = lineMid(b.node, b.offset)
        if (ya === null || yb === null) continue
        if (Math.abs(ya - yb) > fontSizeOf(a.node) / 2) {
          faults.push({
            kind: 'split',
            key: `n${keyOf(block)}-${k}`,
            label: `${label(block)} at "${chars
              .slice(Math.max(0, k - 3), n + 3)
              .map((c) => c.ch)
              .join('')}"`,
          })
          break
        }
      }
    }
    return faults
  }

  const agent: Agent = {
    scope: () => scopeElements().map(selectorOf),
    collect: () => {
      const roots = scopeElements().filter((r) => !isAd(r))
      const controls: SeenControl[] = []
      const inlineLinks: { key: number; label: string }[] = []
      for (const el of controlsIn(roots)) {
        if (isInlineLink(el)) {
          const r = el.getBoundingClientRect()
          if (hits(el, r.left + r.width / 2, r.top + r.height / 2))
            inlineLinks.push({ key: keyOf(el), label: label(el) })
          continue
        }
        const c = measureControl(el)
        if (c) controls.push(c)
      }
      const { paragraphs, spacings } = collectParagraphs(roots)
      return { texts: collectTexts(roots), controls, paragraphs, spacings, inlineLinks }
    },
    scrollers: () => {
      const out: Scroller[] = []
      const roots = scopeElements()
      const all = [document.scrollingElement ?? document.documentElement]
      for (const root of roots) all.push(root, ...root.querySelectorAll('*'))
      for (const el of all) {
        if (isAd(el) || el.scrollHeight <= el.clientHeight + 2) continue
        const root = el === document.scrollingElement
        if (!root) {
          const y = style(el).overflowY
          if (y !== 'auto' && y !== 'scroll') continue
          if (!rendered(el)) continue
          const r = el.getBoundingClientRect()
          if (!hits(el, r.left + r.width / 2, r.top + Math.min(r.height, window.innerHeight) / 2))
            continue
        }
        out.push({
          key: keyOf(el),
          label: label(el),
          scrollTop: el.scrollTop,
          scrollHeight: el.scrollHeight,
          clientHeight: root ? window.innerHeight : el.clientHeight,
        })
      }
      return out
    },
    scrollTo: (key, top) => {
      const el = byId.get(key)?.deref()
      if (!el) return -1
      el.scrollTo({ top, behavior: 'instant' })
      return el.scrollTop
    },
    layout: () => layoutFaults(scopeElements().filter((r) => !isAd(r))),
    fontSizes: () => {
      const out = new Map<number, { key: number; size: number; label: string }>()
      for (const root of scopeElements().filter((r) => !isAd(r)))
        for (const node of textNodes(root)) {
          const el = node.parentElement!
          const key = keyOf(el)
          out.set(key, { key, size: parseFloat(style(el).fontSize), label: label(el) })
        }
      return [...out.values()]
    },
    focused: () => {
      const el = document.activeElement
      if (!el || el === document.body || el === document.documentElement) return null
      const r = el.getBoundingClientRect()
      return {
        key: keyOf(el),
        label: label(el),
        box: box(r),
        radius: Math.min(parseFloat(style(el).borderTopLeftRadius) || 0, r.width / 2, r.height / 2),
        inScope: scopeElements().some((root) => root.contains(el)),
        ad: isAd(el),
        frame: el instanceof HTMLIFrameElement,
      }
    },
    blur: () => {
      const el = document.activeElement
      if (el instanceof HTMLElement || el instanceof SVGElement) el.blur()
    },
    refocus: (key) => {
      const el = byId.get(key)?.deref()
      if (!(el instanceof HTMLElement || el instanceof SVGElement)) return false
      el.focus({ preventScroll: true })
      return document.activeElement === el
    },
    adsShown: () => {
      const roots = scopeElements()
      const found: string[] = []
      for (const el of document.querySelectorAll(`${config.ad}, .feed-ad-zone`)) {
        if (!roots.some((r) => r.contains(el))) continue
        if (!el.checkVisibility({ visibilityProperty: true })) continue
        if (el.matches('.feed-ad-zone') && el.children.length === 0) continue
        // An ad's own parts (its tag, its close button) are that ad.
        if (el.parentElement?.closest(config.ad)) continue
        found.push(el.getAttribute('data-testid') ?? 'feed-ad-zone')
      }
      return [...new Set(found)]
    },
  }
  win.__a11y = agent
}

/** Calls the in-page agent, installing it first in a document that has none. */
export async function agent<K extends keyof Agent>(
  page: Page,
  method: K,
  ...args: Parameters<Agent[K]>
): Promise<ReturnType<Agent[K]>> {
  const config = { ad: AD_SELECTOR, controls: CONTROL_SELECTOR }
  const source =
    `(() => { const __name = (f) => f; (${installAgent.toString()})(${JSON.stringify(config)});` +
    ` return window.__a11y[${JSON.stringify(method)}](...${JSON.stringify(args)}) })()`
  return (await page.evaluate(source)) as ReturnType<Agent[K]>
}

/** Runs `run` with the agent's scope kept to what matches `part` (the whole screen without one). */
export async function inPart<T>(
  page: Page,
  part: string | undefined,
  run: () => Promise<T>,
): Promise<T> {
  if (!part) return run()
  await page.evaluate((p) => {
    ;(window as Window & { __a11yPart?: string }).__a11yPart = p
  }, part)
  try {
    return await run()
  } finally {
    await page.evaluate(() => {
      delete (window as Window & { __a11yPart?: string }).__a11yPart
    })
  }
}
