import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { readFileSync, rmSync } from 'node:fs'
import { parseArgs } from 'node:util'
import WebSocket from 'ws'
import { openPglite } from '../../server/sync/db'
import { migrate } from '../../server/sync/migrate'
import { throwawayDatabase } from '../../server/sync/test_cluster'
import { seal, TestPhone } from '../../server/sync/test_phone'

// `npm run bench:sync -- --phones 2000 --seconds 20`: families of two phones on loopback, each
// phone saving a month every few seconds; the time from one phone's push to the other phone
// holding the opened change, beside a bare WebSocket relay measured in the same run. PostgreSQL
// rows need SYNC_BENCH_DATABASE_URL (or SYNC_TEST_DATABASE_URL): a server where a throwaway
// database may be made.

const { values: flags } = parseArgs({
  options: {
    phones: { type: 'string', default: '2000' },
    seconds: { type: 'string', default: '20' },
    interval: { type: 'string', default: '3000' },
    only: { type: 'string' },
    'history-only': { type: 'boolean', default: false },
  },
})
const PHONES = Math.max(2, Math.floor(Number(flags.phones) / 2) * 2)
const SECONDS = Number(flags.seconds)
const INTERVAL_MS = Number(flags.interval)
const PG = process.env.SYNC_BENCH_DATABASE_URL ?? process.env.SYNC_TEST_DATABASE_URL
/** A month as the phone's engine sends it: an encoded change of a few hundred bytes. */
const CHANGE_BYTES = 420

interface Server {
  child: ChildProcess
  url: string
}

function startProcess(
  args: string[],
  env: Record<string, string>,
  pattern: RegExp,
): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (data: Buffer) => {
      out += String(data)
      const match = pattern.exec(out)
      if (match) resolve({ child, url: match[1] })
    })
    child.once('exit', (code) => reject(new Error(`exited ${code}: ${out}`)))
  })
}

const syncServer = (env: Record<string, string>) =>
  startProcess(
    ['server/main.ts'],
    { BACKEND_PORT: '0', SYNC_CREATE_LIMIT: '1000000', SYNC_CLAIM_LIMIT: '1000000', ...env },
    /at (http:\/\/[0-9.:]+)\/dev-backend/,
  )

async function stop(server: Server): Promise<void> {
  const exited = new Promise((resolve) => server.child.once('exit', resolve))
  server.child.kill('SIGTERM')
  await exited
}

/** CPU seconds and memory of a process, from /proc. */
function usage(pid: number): { cpu: number; rssMb: number; peakMb: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0)
  return {
    cpu: (Number(stat[11]) + Number(stat[12])) / 100,
    rssMb: kb('VmRSS') / 1024,
    peakMb: kb('VmHWM') / 1024,
  }
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

interface Row {
  name: string
  phones: number
  saves: number
  delivered: number
  p50: number
  p99: number
  cpu: string
  memory: string
}

/** Runs the saving phones for SECONDS; returns latencies in ms. */
async function drive(
  pairs: { send: (id: string) => void; onReceive: (cb: (id: string) => void) => void }[][],
  servers: number[],
  name: string,
): Promise<Row> {
  const sentAt = new Map<string, number>()
  const latencies: number[] = []
  let measuring = false
  for (const pair of pairs) {
    for (const phone of pair) {
      phone.onReceive((id) => {
        const at = sentAt.get(id)
        if (at === undefined) return
        sentAt.delete(id)
        if (measuring) latencies.push(performance.now() - at)
      })
    }
  }
  const timers: ReturnType<typeof setInterval>[] = []
  let saves = 0
  const start = () => {
    for (const pair of pairs) {
      pair.forEach((phone, i) => {
        const save = () => {
          const id = randomBytes(16).toString('base64url')
          sentAt.set(`${id}`, performance.now())
          if (measuring) saves++
          phone.send(id)
        }
        const phase = setTimeout(
          () => timers.push(setInterval(save, INTERVAL_MS)),
          Math.random() * INTERVAL_MS,
        )
        timers.push(phase as unknown as ReturnType<typeof setInterval>)
        void i
      })
    }
  }
  start()
  // A warm-up of one interval, then the measured window.
  await new Promise((resolve) => setTimeout(resolve, INTERVAL_MS))
  const before = servers.map(usage)
  measuring = true
  const t0 = performance.now()
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000))
  measuring = false
  const seconds = (performance.now() - t0) / 1000
  const after = servers.map(usage)
  for (const timer of timers) clearInterval(timer)
  await new Promise((resolve) => setTimeout(resolve, 1000))
  latencies.sort((a, b) => a - b)
  const cpu = after
    .map((u, i) => `${Math.round(((u.cpu - before[i].cpu) / seconds) * 100)}%`)
    .join(' + ')
  const memory = after
    .map((u) => `${Math.round(u.rssMb)} MB (peak ${Math.round(u.peakMb)})`)
    .join(' + ')
  return {
    name,
    phones: pairs.length * 2,
    saves,
    delivered: latencies.length,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    cpu,
    memory,
  }
}

async function floor(): Promise<Row> {
  const echo = await startProcess(['bench/sync/echo_server.ts'], {}, /echo at (ws:\/\/[0-9.:]+)/)
  try {
    const pairs = []
    for (let f = 0; f < PHONES / 2; f++) {
      const pair = []
      for (let p = 0; p < 2; p++) {
        const ws = new WebSocket(echo.url)
        await new Promise((resolve) => ws.once('open', resolve))
        ws.send(`family-${f}`)
        const receivers: ((id: string) => void)[] = []
        ws.on('message', (data) => {
          const { id } = JSON.parse(String(data)) as { id: string }
          for (const r of receivers) r(id)
        })
        pair.push({
          send: (id: string) =>
            ws.send(JSON.stringify({ t: 'push', id, data: 'x'.repeat(CHANGE_BYTES * 1.4) })),
          onReceive: (cb: (id: string) => void) => receivers.push(cb),
          ws,
        })
      }
      pairs.push(pair)
    }
    const row = await drive(pairs, [echo.child.pid as number], 'floor: bare ws relay')
    for (const pair of pairs) for (const phone of pair) phone.ws.terminate()
    return row
  } finally {
    await stop(echo)
  }
}

/** Families of two phones, the first phone on the first server, the other on the last. */
async function families(bases: string[]) {
  const pairs = []
  for (let f = 0; f < PHONES / 2; f++) {
    const a = new TestPhone(bases[0], `phone ${f}a`)
    await a.create(`family ${f}`)
    await a.connect()
    const b = new TestPhone(bases[bases.length - 1], `phone ${f}b`)
    const claimed = await b.claim(await a.invite())
    if (claimed.status !== 200) throw new Error(JSON.stringify(claimed.body))
    await b.connect()
    pairs.push([a, b])
  }
  const body = randomBytes(CHANGE_BYTES).toString('base64')
  return pairs.map((pair) =>
    pair.map((phone) => ({
      phone,
      send: (id: string) =>
        phone.socket?.send({
          t: 'push',
          changeId: id,
          data: seal(phone.keys.get(phone.epoch) as Uint8Array, phone.familyId, phone.epoch, body),
        }),
      onReceive: (cb: (id: string) => void) =>
        phone.socket?.onFrame((frame) => {
          if (frame.t !== 'changes') return
          for (const item of frame.items) {
            // The other phone's change, opened as its store would take it.
            if (item.deviceId !== phone.deviceId && phone.seen.has(item.changeId)) cb(item.changeId)
          }
        }),
    })),
  )
}

/**
 * A PGlite folder made beforehand: a server over an existing folder is what runs day to day (the
 * first start, which makes the folder, holds several hundred MB more for as long as it runs).
 */
async function preparePglite(dir: string): Promise<void> {
  rmSync(dir, { recursive: true, force: true })
  const db = await openPglite(dir)
  await migrate(db)
  await db.close()
}

async function syncRow(name: string, env: Record<string, string>, processes: number): Promise<Row> {
  const servers: Server[] = []
  if (env.SYNC_DATA_DIR) await preparePglite(env.SYNC_DATA_DIR)
  try {
    for (let i = 0; i < processes; i++) servers.push(await syncServer(env))
    const pairs = await families(servers.map((s) => s.url))
    const row = await drive(
      pairs,
      servers.map((s) => s.child.pid as number),
      name,
    )
    for (const pair of pairs) for (const { phone } of pair) phone.socket?.close()
    return row
  } finally {
    for (const server of servers) await stop(server)
  }
}

/** A phone's first pull of ten years of three books, one change a month and book. */
async function history(name: string, env: Record<string, string>): Promise<string> {
  if (env.SYNC_DATA_DIR) await preparePglite(env.SYNC_DATA_DIR)
  const server = await syncServer(env)
  try {
    const writer = new TestPhone(server.url, 'writer')
    await writer.create('history')
    await writer.connect()
    const books = ['gas', 'water', 'electricity']
    let count = 0
    for (const book of books) {
      for (let month = 0; month < 120; month++) {
        const plain = JSON.stringify({
          book,
          year: 2016 + Math.floor(month / 12),
          month: (month % 12) + 1,
          pad: randomBytes(CHANGE_BYTES / 2).toString('hex'),
        })
        await writer.push(plain)
        count++
      }
    }
    const reader = new TestPhone(server.url, 'reader')
    await reader.claim(await writer.invite())
    const t0 = performance.now()
    await reader.connect({ pull: false })
    reader.socket?.send({ t: 'pull', since: 0 })
    await reader.socket?.nextOf((m) => m.t === 'changes' && m.items.at(-1)?.seq === count, 30_000)
    const ms = performance.now() - t0
    if (reader.seen.size !== count) throw new Error(`read ${reader.seen.size} of ${count}`)
    const size = Math.round(
      reader.socket!.raw.reduce((sum, frame) => sum + frame.length, 0) / count,
    )
    return `${name}: first sync of ${count} sealed changes (10 years × 3 books, ~${size} B each on the wire) in ${ms.toFixed(0)} ms, sign-in included`
  } finally {
    await stop(server)
  }
}

async function main() {
  const pgliteDir = '.data/bench-pglite'
  rmSync(pgliteDir, { recursive: true, force: true })
  const database = PG ? await throwawayDatabase(PG) : null
  const configs: [string, Record<string, string>, number][] = [
    ['PGlite, one process', { SYNC_DATA_DIR: pgliteDir }, 1],
    ...(database
      ? ([
          ['PostgreSQL, one process', { SYNC_DATABASE_URL: database.url }, 1],
          ['PostgreSQL, two processes', { SYNC_DATABASE_URL: database.url }, 2],
        ] as [string, Record<string, string>, number][])
      : []),
  ]
  if (!database)
    console.log('No SYNC_BENCH_DATABASE_URL or SYNC_TEST_DATABASE_URL: PostgreSQL rows left out.')
  try {
    const lines: string[] = []
    if (!flags['history-only']) {
      const rows: Row[] = []
      if (!flags.only || flags.only === 'floor') rows.push(await floor())
      for (const [name, env, processes] of configs) {
        if (flags.only && !name.toLowerCase().includes(flags.only)) continue
        rows.push(await syncRow(name, env, processes))
      }
      console.log(
        `\n${PHONES} phones in ${PHONES / 2} families, each saving every ${INTERVAL_MS / 1000} s; ${SECONDS} s measured\n`,
      )
      console.log('| server | saves | delivered | p50 ms | p99 ms | server CPU | server memory |')
      console.log('|---|---|---|---|---|---|---|')
      for (const r of rows) {
        console.log(
          `| ${r.name} | ${r.saves} | ${r.delivered} | ${r.p50.toFixed(1)} | ${r.p99.toFixed(1)} | ${r.cpu} | ${r.memory} |`,
        )
      }
    }
    lines.push(await history('PGlite', { SYNC_DATA_DIR: pgliteDir }))
    if (database) lines.push(await history('PostgreSQL', { SYNC_DATABASE_URL: database.url }))
    console.log(`\n${lines.join('\n')}`)
  } finally {
    rmSync(pgliteDir, { recursive: true, force: true })
    await database?.drop()
  }
}

await main()
