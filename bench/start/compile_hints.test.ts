// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COMPILE_ALL_HINT, compileHints } from '../../vite.config'

type Handler = (options: unknown, bundle: Record<string, unknown>) => void

function runPlugin(bundle: Record<string, unknown>): void {
  const hook = compileHints().generateBundle as { handler: Handler }
  hook.handler.call({}, {}, bundle)
}

describe('compile hints for the entry chunk', () => {
  it('marks only the entry chunk, once, at the very start', () => {
    const bundle = {
      'index.js': { type: 'chunk', isEntry: true, code: 'import"./a.js";' },
      'lazy.js': { type: 'chunk', isEntry: false, code: 'export const a=1;' },
      'index.css': { type: 'asset', source: 'body{}' },
    }
    runPlugin(bundle)
    runPlugin(bundle)
    expect(bundle['index.js'].code).toBe(`${COMPILE_ALL_HINT}\nimport"./a.js";`)
    expect(bundle['lazy.js'].code).toBe('export const a=1;')
    expect(bundle['index.css']).toEqual({ type: 'asset', source: 'body{}' })
  })
})
