// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startChunks, type ModuleGraph } from './start_flow_chunk'

/** A module graph from a list of static imports; `entry` is the one entry. */
function graph(imports: Record<string, string[]>): ModuleGraph {
  return {
    getModuleInfo: (id) =>
      id in imports ? { importedIds: imports[id], isEntry: id === 'entry' } : null,
    getModuleIds: () => Object.keys(imports)[Symbol.iterator](),
  }
}

describe('start chunks', () => {
  it('keeps the start-up modules together, puts the flow beyond them in one chunk, leaves the rest', () => {
    const g = graph({
      entry: ['vue', 'shell'],
      shell: ['vue'],
      vue: [],
      '/pages/splash/splash_route.ts': ['splash_logic', 'shell'],
      splash_logic: ['ad_layer', 'vue'],
      ad_layer: ['codec'],
      codec: [],
      main_route: ['ad_layer', 'tabs'],
      tabs: ['vue'],
    })
    const name = startChunks('/pages/splash/splash_route.ts')
    const named = Object.fromEntries(
      [
        'entry',
        'shell',
        'vue',
        '/pages/splash/splash_route.ts',
        'splash_logic',
        'ad_layer',
        'codec',
        'main_route',
        'tabs',
      ].map((id) => [id, name(id, g)]),
    )
    expect(named).toEqual({
      entry: 'index',
      shell: 'index',
      vue: 'index',
      '/pages/splash/splash_route.ts': 'start_flow',
      splash_logic: 'start_flow',
      ad_layer: 'start_flow',
      codec: 'start_flow',
      main_route: undefined,
      tabs: undefined,
    })
  })
})
