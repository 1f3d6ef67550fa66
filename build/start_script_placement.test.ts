// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { moveScriptsAfterMarkup } from './start_script_placement'

const MARKUP = '<div id="app"><img src="/splash.webp" /></div>'

function page(head: string, body: string = MARKUP): string {
  return `<!doctype html>\n<html>\n  <head>\n${head}\n  </head>\n  <body>\n    ${body}\n  </body>\n</html>\n`
}

/** The tags of a page in document order, with where each stands. */
function tagsOf(html: string): string[] {
  const body = html.indexOf('<body>')
  return [...html.matchAll(/<(script|link|div)\b[^>]*>(?:<\/script>)?/g)].map(
    (m) => `${m.index! < body ? 'head' : 'body'}: ${m[0]}`,
  )
}

describe('start-up script after the start screen markup', () => {
  it.each([
    [
      'the async start-up script',
      '<script async type="module" crossorigin src="/assets/index-a1.js"></script>',
    ],
    ['a module script without async', '<script type="module" src="/assets/index-a1.js"></script>'],
  ])('moves %s from the head to the end of the body', (_name, tag) => {
    const html = moveScriptsAfterMarkup(
      page(`    <link rel="stylesheet" href="/assets/index-c3.css">\n    ${tag}`),
    )
    expect(tagsOf(html)).toEqual([
      'head: <link rel="stylesheet" href="/assets/index-c3.css">',
      'body: <div id="app">',
      `body: ${tag}`,
    ])
    expect(html).toContain(`    ${tag}\n  </body>`)
  })

  it('keeps several module scripts in their order', () => {
    const first = '<script type="module" src="/a.js"></script>'
    const second = '<script type="module" async src="/b.js"></script>'
    const html = moveScriptsAfterMarkup(page(`    ${first}\n    ${second}`))
    expect(tagsOf(html)).toEqual(['body: <div id="app">', `body: ${first}`, `body: ${second}`])
  })

  it.each([
    ['a classic script', '<script src="/legacy.js"></script>'],
    ['an inline module', '<script type="module">import "/a.js"</script>'],
    ['a module preload', '<link rel="modulepreload" href="/assets/vendor-b2.js">'],
  ])('leaves %s where it is', (_name, tag) => {
    const html = page(`    ${tag}`)
    expect(moveScriptsAfterMarkup(html)).toBe(html)
  })

  it('leaves a page whose script already stands in the body, or that has no body, unchanged', () => {
    const inBody = page('', `${MARKUP}\n    <script type="module" src="/a.js"></script>`)
    expect(moveScriptsAfterMarkup(inBody)).toBe(inBody)
    const noBody = '<head><script type="module" src="/a.js"></script></head>'
    expect(moveScriptsAfterMarkup(noBody)).toBe(noBody)
  })
})
