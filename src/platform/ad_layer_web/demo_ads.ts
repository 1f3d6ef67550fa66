/**
 * What the in-browser ad layer draws: a splash ad, an interstitial card and a feed ad. Each is
 * plainly a demo advertisement (a "广告" tag, an advertiser line and a call-to-action button),
 * never something that could pass for app content. Every text reads at 4.5 : 1 or better over
 * what is behind it (3 : 1 for large text), the ad's parts included.
 */

type Style = Record<string, string>

function el(doc: Document, tag: string, style: Style, text?: string): HTMLElement {
  const node = doc.createElement(tag)
  Object.assign(node.style, style)
  if (text !== undefined) node.textContent = text
  return node
}

function adTag(doc: Document, style: Style = {}): HTMLElement {
  const tag = el(
    doc,
    'span',
    {
      display: 'inline-block',
      padding: '1px 4px',
      borderRadius: '3px',
      border: '1px solid currentColor',
      fontSize: '10px',
      lineHeight: '14px',
      color: '#ffffff',
      background: 'rgba(0,0,0,0.45)',
      ...style,
    },
    '广告',
  )
  tag.dataset.testid = 'demo-ad-tag'
  return tag
}

function ctaButton(doc: Document, text: string, style: Style = {}): HTMLElement {
  return el(
    doc,
    'div',
    {
      display: 'inline-block',
      padding: '8px 18px',
      borderRadius: '18px',
      background: 'linear-gradient(90deg,#c2410c,#9a3412)',
      color: '#fff',
      fontSize: '14px',
      fontWeight: '600',
      textAlign: 'center',
      ...style,
    },
    text,
  )
}

/** The "×" that closes a demo ad; the tap stays with the ad. */
function closeControl(
  doc: Document,
  testId: string,
  style: Style,
  onClose: () => void,
): HTMLElement {
  const close = el(doc, 'button', { border: 'none', padding: '0', ...style }, '×')
  close.setAttribute('aria-label', '关闭广告')
  close.dataset.testid = testId
  close.addEventListener('click', (event) => {
    event.stopPropagation()
    onClose()
  })
  return close
}

const FONT = 'system-ui,-apple-system,"Noto Sans CJK SC","PingFang SC",sans-serif'

export interface SplashAdView {
  root: HTMLElement
  setSecondsLeft(seconds: number): void
}

/** A full-screen splash ad with a countdown and a skip control. */
export function drawSplashAd(doc: Document, onSkip: () => void): SplashAdView {
  const root = el(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'linear-gradient(160deg,#c2410c 0%,#9d174d 100%)',
    color: '#fff',
    fontFamily: FONT,
  })
  root.dataset.testid = 'demo-splash-ad'
  const skip = el(
    doc,
    'button',
    {
      position: 'absolute',
      top: '44px',
      right: '16px',
      padding: '6px 12px',
      border: 'none',
      borderRadius: '14px',
      background: 'rgba(0,0,0,0.4)',
      color: '#fff',
      fontSize: '13px',
      fontFamily: FONT,
    },
    '',
  )
  skip.dataset.testid = 'demo-splash-skip'
  skip.addEventListener('click', (event) => {
    event.stopPropagation()
    onSkip()
  })
  root.appendChild(skip)
  root.appendChild(el(doc, 'div', { fontSize: '34px', fontWeight: '800' }, '暖家燃气灶'))
  root.appendChild(
    el(doc, 'div', { marginTop: '12px', fontSize: '18px' }, '节能换新季 · 下单立减 200 元'),
  )
  root.appendChild(
    ctaButton(doc, '点击了解详情', { marginTop: '32px', background: '#fff', color: '#9d174d' }),
  )
  const footer = el(doc, 'div', {
    position: 'absolute',
    left: '16px',
    bottom: '32px',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    fontSize: '12px',
  })
  footer.appendChild(adTag(doc))
  footer.appendChild(el(doc, 'span', {}, '演示广告 · 暖家厨电'))
  root.appendChild(footer)
  return {
    root,
    setSecondsLeft: (seconds) => void (skip.textContent = `跳过 ${seconds}`),
  }
}

/** An interstitial card over a dimmed screen, with a close control. */
export function drawInterstitialAd(doc: Document, onClose: () => void): HTMLElement {
  const root = el(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147482000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0,0,0,0.6)',
    fontFamily: FONT,
  })
  root.dataset.testid = 'demo-interstitial-ad'
  // A modal dialog for a screen reader as well: what lies under it is made inert while it shows.
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '广告')
  const card = el(doc, 'div', {
    position: 'relative',
    width: '290px',
    borderRadius: '12px',
    overflow: 'hidden',
    background: '#fff',
    boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
  })
  const picture = el(doc, 'div', {
    position: 'relative',
    height: '200px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'linear-gradient(135deg,#0b5ed7,#083b9c)',
    color: '#fff',
  })
  picture.appendChild(el(doc, 'div', { fontSize: '26px', fontWeight: '800' }, '净水器 0 元试用'))
  picture.appendChild(el(doc, 'div', { marginTop: '8px', fontSize: '14px' }, '每天一杯放心水'))
  picture.appendChild(adTag(doc, { position: 'absolute', left: '8px', bottom: '8px' }))
  card.appendChild(picture)
  const body = el(doc, 'div', { padding: '14px 16px 18px', textAlign: 'center' })
  body.appendChild(el(doc, 'div', { fontSize: '13px', color: '#666' }, '演示广告 · 清泉家居'))
  body.appendChild(ctaButton(doc, '立即领取', { marginTop: '12px', width: '180px' }))
  card.appendChild(body)
  const close = closeControl(
    doc,
    'demo-interstitial-close',
    {
      position: 'absolute',
      top: '8px',
      right: '8px',
      width: '26px',
      height: '26px',
      borderRadius: '13px',
      background: 'rgba(0,0,0,0.55)',
      color: '#fff',
      fontSize: '16px',
      lineHeight: '26px',
    },
    onClose,
  )
  card.appendChild(close)
  root.appendChild(card)
  return root
}

/** A feed ad that fills its element, with a close control. */
export function drawFeedAd(doc: Document, onClose: () => void): HTMLElement {
  const root = el(doc, 'div', {
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    padding: '10px',
    borderRadius: '10px',
    border: '1px solid #ffd2b8',
    background: '#fff8f3',
    overflow: 'hidden',
    fontFamily: FONT,
  })
  root.dataset.testid = 'demo-feed-ad'
  const head = el(doc, 'div', { display: 'flex', alignItems: 'center', gap: '8px' })
  head.appendChild(
    el(
      doc,
      'div',
      {
        width: '32px',
        height: '32px',
        flex: 'none',
        borderRadius: '16px',
        background: 'linear-gradient(135deg,#c2410c,#9a3412)',
        color: '#fff',
        fontSize: '16px',
        fontWeight: '700',
        lineHeight: '32px',
        textAlign: 'center',
      },
      '暖',
    ),
  )
  const who = el(doc, 'div', { flex: '1', minWidth: '0' })
  who.appendChild(
    el(doc, 'div', { fontSize: '14px', fontWeight: '600', color: '#333' }, '暖家厨电旗舰店'),
  )
  who.appendChild(el(doc, 'div', { fontSize: '11px', color: '#666' }, '演示广告 · 赞助内容'))
  head.appendChild(who)
  // Orange as on the other ads, dark enough to read on the pale card (5 : 1).
  head.appendChild(adTag(doc, { color: '#c2410c', background: 'transparent' }))
  const close = closeControl(
    doc,
    'demo-feed-close',
    {
      flex: 'none',
      width: '24px',
      height: '24px',
      background: 'transparent',
      color: '#666',
      fontSize: '18px',
      lineHeight: '24px',
    },
    onClose,
  )
  head.appendChild(close)
  root.appendChild(head)
  root.appendChild(
    el(
      doc,
      'div',
      { margin: '8px 0', fontSize: '14px', color: '#333' },
      '燃气灶以旧换新，最高补贴 300 元，预约免费上门安装',
    ),
  )
  const picture = el(doc, 'div', {
    flex: '1',
    minHeight: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: '8px',
    background: 'linear-gradient(135deg,#b45309,#9f1239)',
    color: '#fff',
    fontSize: '24px',
    fontWeight: '800',
  })
  picture.textContent = '节能灶 · 限时特惠'
  root.appendChild(picture)
  const foot = el(doc, 'div', {
    marginTop: '10px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
  })
  foot.appendChild(el(doc, 'span', { fontSize: '12px', color: '#666' }, '已有 1.2 万人预约'))
  foot.appendChild(ctaButton(doc, '立即查看', { padding: '6px 16px', fontSize: '13px' }))
  root.appendChild(foot)
  return root
}
