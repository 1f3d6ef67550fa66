/** One section of a document page: a heading and its paragraphs (a paragraph may be a list). */
export interface Section {
  heading: string
  paragraphs: readonly (string | readonly string[])[]
}

export interface DocumentPage {
  title: string
  /** Shown under the heading, for example the effective date. */
  lead?: readonly string[]
  sections: readonly Section[]
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!)
}

// Plain pages: no scripts, styles inline in the head only.
export const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:"

/**
 * The query parameter the app gives our pages their text size in: a whole number of percent from
 * 100 to 240 (the phone's font size, and 长辈版's large text on top). Anything else is ignored.
 */
export const TEXT_ZOOM_PARAMETER = 'textZoom'

/** The text size a `textZoom` value asks for, as a factor; 1 for anything but 100 to 240. */
export function textZoomFactor(raw: string | undefined): number {
  if (raw === undefined || !/^[0-9]{3}$/.test(raw)) return 1
  const percent = Number(raw)
  return percent >= 100 && percent <= 240 ? percent / 100 : 1
}

// Every text size is a multiple of --zoom, so the whole page grows together; the smallest text
// is 15 px, 18 px at 长辈版's 120 %.
const px = (n: number) => `calc(${n}px * var(--zoom))`
const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #fff; color: #333; font: ${px(15)}/1.75 -apple-system, "PingFang SC",
    "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; -webkit-text-size-adjust: 100%; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; }
  h1 { font-size: ${px(21)}; line-height: 1.4; margin: 4px 0 8px; color: #151515; text-align: center; }
  h2 { font-size: ${px(16)}; margin: 24px 0 6px; color: #151515; line-height: 1.5; }
  p { margin: 6px 0; text-align: justify; word-break: break-word; }
  ul { margin: 6px 0; padding-left: 1.4em; }
  li { margin: 3px 0; }
  .lead { color: #6b6b6b; font-size: ${px(15)}; text-align: center; margin: 0; }
  .card { margin: 16px 0; padding: 14px 16px; border-radius: 10px; background: #f6f7f9; }
  .card p { margin: 2px 0; }
  .number { font-size: ${px(18)}; color: #151515; font-weight: 600; letter-spacing: 0.5px; }
`

/** A complete mobile page around some body markup (already escaped), its text at `zoom`. */
export function htmlPage(title: string, body: string, zoom = 1): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>:root { --zoom: ${zoom}; }${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`
}

function paragraph(part: string | readonly string[]): string {
  if (typeof part === 'string') return `<p>${escapeHtml(part)}</p>`
  return `<ul>${part.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`
}

export function renderDocument(doc: DocumentPage, zoom = 1): string {
  const lead = (doc.lead ?? []).map((line) => `<p class="lead">${escapeHtml(line)}</p>`).join('\n')
  const sections = doc.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map(paragraph).join('\n')}`)
    .join('\n')
  return htmlPage(doc.title, `<h1>${escapeHtml(doc.title)}</h1>\n${lead}\n${sections}`, zoom)
}
