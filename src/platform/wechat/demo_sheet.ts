/**
 * The in-browser stand-in's authorisation screen: a WeChat-style sheet over the app, plainly
 * labelled as a demo, with the permission text and the 允许 / 拒绝 choice.
 */

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>

function el(doc: Document, tag: string, style: Style, text?: string): HTMLElement {
  const node = doc.createElement(tag)
  Object.assign(node.style, style)
  if (text !== undefined) node.textContent = text
  return node
}

const FONT = 'system-ui,-apple-system,"Noto Sans CJK SC","PingFang SC",sans-serif'
const WECHAT_GREEN = '#07C160'

export interface DemoSheetOptions {
  appName: string
  appIconUrl?: string
  accountName: string
  onAllow(): void
  onDeny(): void
  /** A tap beside the sheet: the user backed out without choosing (also while busy). */
  onCancel(): void
}

export interface DemoSheet {
  root: HTMLElement
  /** Shows that the code is being fetched; the buttons take no more taps. */
  setBusy(): void
}

export function drawDemoSheet(doc: Document, options: DemoSheetOptions): DemoSheet {
  const root = el(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147481000',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    alignItems: 'center',
    background: 'rgba(0,0,0,0.5)',
    fontFamily: FONT,
  })
  root.dataset.testid = 'wechat-demo-sheet'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '微信授权（演示）')
  let busy = false
  // Beside the sheet backs out at any time, also while the code is on its way.
  root.addEventListener('click', (event) => {
    if (event.target === root) options.onCancel()
  })

  const panel = el(doc, 'div', {
    width: '100%',
    maxWidth: '480px',
    boxSizing: 'border-box',
    padding: '14px 24px calc(24px + env(safe-area-inset-bottom, 0px))',
    borderRadius: '14px 14px 0 0',
    background: '#fff',
    color: '#191919',
  })

  const demo = el(
    doc,
    'div',
    {
      display: 'inline-block',
      padding: '2px 8px',
      borderRadius: '4px',
      background: '#FFF3E0',
      color: '#E65100',
      fontSize: '12px',
      lineHeight: '18px',
    },
    '演示 · 模拟的微信授权页面，并非真实微信',
  )
  demo.dataset.testid = 'wechat-demo-label'
  panel.appendChild(demo)

  const head = el(doc, 'div', {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    marginTop: '14px',
  })
  if (options.appIconUrl) {
    const icon = el(doc, 'img', { width: '24px', height: '24px', borderRadius: '6px' })
    icon.setAttribute('src', options.appIconUrl)
    icon.setAttribute('alt', '')
    head.appendChild(icon)
  }
  head.appendChild(
    el(
      doc,
      'span',
      { fontSize: '16px', fontWeight: '600' },
      `${options.appName} 申请获得以下权限：`,
    ),
  )
  panel.appendChild(head)

  panel.appendChild(
    el(
      doc,
      'div',
      { marginTop: '14px', fontSize: '17px', lineHeight: '24px' },
      '获得你的公开信息（昵称、头像等）',
    ),
  )

  const account = el(doc, 'div', {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    marginTop: '18px',
    padding: '12px 0',
    borderTop: '1px solid #EDEDED',
    borderBottom: '1px solid #EDEDED',
  })
  account.appendChild(
    el(doc, 'div', {
      width: '40px',
      height: '40px',
      borderRadius: '6px',
      background: 'linear-gradient(135deg,#9BE15D,#00C2A8)',
      flex: 'none',
    }),
  )
  const names = el(doc, 'div', {})
  names.appendChild(el(doc, 'div', { fontSize: '15px' }, options.accountName))
  names.appendChild(
    el(
      doc,
      'div',
      { marginTop: '2px', fontSize: '12px', color: '#8C8C8C' },
      '微信个人信息（演示账号）',
    ),
  )
  account.appendChild(names)
  const tick = el(doc, 'div', { marginLeft: 'auto', color: WECHAT_GREEN, fontSize: '18px' }, '✓')
  account.appendChild(tick)
  panel.appendChild(account)

  const row = el(doc, 'div', {
    display: 'flex',
    justifyContent: 'center',
    gap: '16px',
    marginTop: '28px',
  })
  const button = (label: string, primary: boolean, testId: string, onTap: () => void) => {
    const b = el(
      doc,
      'button',
      {
        width: '132px',
        height: '42px',
        border: 'none',
        borderRadius: '6px',
        background: primary ? WECHAT_GREEN : '#F2F2F2',
        color: primary ? '#fff' : WECHAT_GREEN,
        fontSize: '16px',
        fontWeight: '600',
        fontFamily: FONT,
        cursor: 'pointer',
      },
      label,
    )
    b.setAttribute('type', 'button')
    b.dataset.testid = testId
    b.addEventListener('click', (event) => {
      event.stopPropagation()
      if (busy) return
      onTap()
    })
    return b
  }
  const deny = button('拒绝', false, 'wechat-demo-deny', () => options.onDeny())
  const allow = button('允许', true, 'wechat-demo-allow', () => options.onAllow())
  row.appendChild(deny)
  row.appendChild(allow)
  panel.appendChild(row)
  root.appendChild(panel)

  return {
    root,
    setBusy() {
      busy = true
      allow.textContent = '授权中…'
      allow.style.opacity = '0.7'
      deny.style.opacity = '0.5'
    },
  }
}
