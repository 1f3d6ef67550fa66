/** What a chunk-assignment hook can ask about the module graph. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null
  getModuleIds(): IterableIterator<string>
}

/** The chunk of the start screen's controller and what it needs beyond the start-up bundle. */
export const START_FLOW_CHUNK = 'start_flow'
/** The start-up bundle (the chunk index.html loads). */
export const START_UP_CHUNK = 'index'

function reachable(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length > 0) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * Chunk names for the start: the modules the entry imports stay in the start-up bundle, and the
 * start screen's controller (the module whose id ends in `flowModule`) goes into one chunk with
 * every module it imports beyond that bundle, so that the start flow is one fetch instead of one
 * per module it shares with later routes (those import it from that chunk, which the start has
 * fetched by then). Every other module is left to the bundler. The start-up modules are named
 * too, because a named chunk takes in whatever it imports that has no name.
 */
export function startChunks(
  flowModule: string,
): (id: string, graph: ModuleGraph) => string | undefined {
  let names: Map<string, string> | undefined
  return (id, graph) => {
    if (!names) {
      const ids = [...graph.getModuleIds()]
      const startUp = reachable(
        graph,
        ids.filter((m) => graph.getModuleInfo(m)?.isEntry),
      )
      const flow = reachable(
        graph,
        ids.filter((m) => m.endsWith(flowModule)),
      )
      names = new Map()
      for (const m of startUp) names.set(m, START_UP_CHUNK)
      for (const m of flow) if (!startUp.has(m)) names.set(m, START_FLOW_CHUNK)
    }
    return names.get(id)
  }
}
