/** Runs a task until enough samples are taken and gives its timings in milliseconds. */
export interface Timing {
  name: string
  samples: number
  median: number
  p95: number
  max: number
}

export async function measure(
  name: string,
  task: () => unknown,
  options: { warmup?: number; samples?: number } = {},
): Promise<Timing> {
  const warmup = options.warmup ?? 20
  const count = options.samples ?? 200
  for (let i = 0; i < warmup; i++) await task()
  const times: number[] = []
  for (let i = 0; i < count; i++) {
    const start = performance.now()
    await task()
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]
  return { name, samples: count, median: at(0.5), p95: at(0.95), max: times[times.length - 1] }
}

export function printTable(title: string, timings: Timing[], budgetMs: number): void {
  const rows = timings.map((t) => [
    t.name,
    String(t.samples),
    t.median.toFixed(3),
    t.p95.toFixed(3),
    t.max.toFixed(3),
    t.median < budgetMs ? 'ok' : 'OVER',
  ])
  const head = ['case', 'samples', 'median ms', 'p95 ms', 'max ms', `< ${budgetMs} ms`]
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  console.log(
    `\n${title}\n${line(head)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|\n${rows.map(line).join('\n')}\n`,
  )
}
