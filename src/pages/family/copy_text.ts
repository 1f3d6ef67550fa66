/** What copying needs of the page: the async clipboard, and the document for the old way. */
export interface CopyOptions {
  clipboard?: Pick<Clipboard, 'writeText'> | undefined
  document?: Document
}

/**
 * Puts a text on the clipboard; true once it is there. The async clipboard first; where it is
 * missing or refused (an older web view, a page not in focus) a selected field and the copy
 * command.
 */
export async function copyText(text: string, options: CopyOptions = {}): Promise<boolean> {
  const clipboard =
    'clipboard' in options
      ? options.clipboard
      : typeof navigator !== 'undefined'
        ? navigator.clipboard
        : undefined
  if (clipboard) {
    try {
      await clipboard.writeText(text)
      return true
    } catch {
      // The old way below.
    }
  }
  const doc = options.document ?? (typeof document !== 'undefined' ? document : undefined)
  if (!doc?.body) return false
  const field = doc.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  doc.body.appendChild(field)
  const before = doc.activeElement as HTMLElement | null
  try {
    field.select()
    return typeof doc.execCommand === 'function' && doc.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
    before?.focus?.()
  }
}
