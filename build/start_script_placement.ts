import type { Plugin } from 'vite'

const HEAD_END = '</head>'
const BODY_END = '</body>'
/** A module script with a source, as the build writes the start-up script's tag. */
const MODULE_SCRIPT = /[ \t]*<script\b(?=[^>]*\btype="module")(?=[^>]*\bsrc=)[^>]*><\/script>\n?/g

/**
 * Puts the module scripts that the build writes into the head at the end of the body, in their
 * order, after the start screen's markup. The start-up script is `async`, so neither the parse
 * nor DOMContentLoaded waits for it; standing after the markup, it cannot run before `#app` is
 * there (a script element runs only once the parser has reached it). The browser fetches it about
 * as early as from the head: its preload scanner reads the whole (small) page at once.
 */
export function moveScriptsAfterMarkup(html: string): string {
  const headEnd = html.indexOf(HEAD_END)
  const bodyEnd = html.lastIndexOf(BODY_END)
  if (headEnd < 0 || bodyEnd < headEnd) return html
  const head = html.slice(0, headEnd)
  const scripts = head.match(MODULE_SCRIPT)
  if (!scripts) return html
  const tags = scripts.map((tag) => `    ${tag.trim()}\n`).join('')
  return (
    head.replace(MODULE_SCRIPT, '') +
    html.slice(headEnd, bodyEnd).replace(/[ \t]*$/, '') +
    tags +
    `  ${html.slice(bodyEnd)}`
  )
}

/** The build's step for `moveScriptsAfterMarkup`; the dev server serves index.html as written. */
export function startScriptPlacementPlugin(): Plugin {
  return {
    name: 'zorvane-start-script-placement',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: moveScriptsAfterMarkup },
  }
}
