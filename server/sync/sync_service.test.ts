// @vitest-environment node
import { execSync } from 'node:child_process'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { INVITE_MAX_ATTEMPTS, MAX_MESSAGE_BYTES } from '../../src/household/family/sync_wire'
import { startCluster, type Cluster } from './test_cluster'
import { inviteCode, link, seal, TestPhone } from './test_phone'

// Each test starts real servers over a real database; a busy machine needs the room.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 60_000 })

const PG = process.env.SYNC_TEST_DATABASE_URL
if (!PG) console.log('SYNC_TEST_DATABASE_URL is not set: the sync server is tested on PGlite only')

// These tests make many families from one address; the limits have tests of their own.
const ROOMY = {
  createLimit: { limit: 1000, windowMs: 60_000 },
  claimLimit: { limit: 1000, windowMs: 60_000 },
}

const setups = [
  { name: 'PGlite, two services in one process', url: undefined },
  ...(PG ? [{ name: 'PostgreSQL, two server processes', url: PG }] : []),
]

/** A family of a creator and one more phone, each on its own server. */
async function family(cluster: Cluster, names = ['妈妈的手机', '爸爸的手机']) {
  const [a, b] = cluster.nodes
  const creator = new TestPhone(a.base, names[0])
  await creator.create('王家小院')
  await creator.connect()
  const code = await creator.invite()
  const other = new TestPhone((b ?? a).base, names[1])
  const claimed = await other.claim(code)
  expect(claimed.status).toBe(200)
  await other.connect()
  return { creator, other }
}

async function tables(cluster: Cluster): Promise<string> {
  const names = await cluster.db.query<{ table_name: string }>(
    "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public'",
  )
  const dump: Record<string, unknown> = {}
  for (const { table_name } of names) {
    dump[table_name] = await cluster.db.query(`SELECT * FROM "${table_name}"`)
  }
  return JSON.stringify(dump)
}

/** Pushes, reconnecting to the next live server whenever the connection is gone. */
async function pushSurely(
  phone: TestPhone,
  plain: string,
  changeId: string,
  bases: () => string[],
) {
  for (let attempt = 0; attempt < 40; attempt++) {
    try {
      return await phone.push(plain, changeId)
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50))
      for (const base of bases()) {
        try {
          phone.base = base
          await phone.connect()
          break
        } catch {
          // That one is down too; try the next.
        }
      }
    }
  }
  throw new Error(`could not push ${plain}`)
}

describe.each(setups)('family sync on $name', ({ url }) => {
  let cluster: Cluster
  beforeAll(async () => {
    cluster = await startCluster({ url, nodes: 2, processes: Boolean(url), ...ROOMY })
  }, 60_000)
  afterAll(async () => {
    await cluster?.close()
  })

  it('carries a change from one phone of a family to the other, through either server', async () => {
    const { creator, other } = await family(cluster)
    const s1 = await creator.push('gas 2026-01 123.45')
    await other.has('gas 2026-01 123.45')
    const s2 = await other.push('water 2026-01 7.50')
    await creator.has('water 2026-01 7.50')
    expect(s2).toBe(s1 + 1)
    const welcome = await new TestPhone(creator.base, '').connect.call(creator)
    expect(welcome.members.map((m) => m.deviceId).sort()).toEqual(
      [creator.deviceId, other.deviceId].sort(),
    )
    expect(welcome.members.every((m) => m.lastSeenAt !== null)).toBe(true)
    expect(welcome.members.find((m) => m.creator)?.deviceId).toBe(creator.deviceId)
  })

  it('gives a stranger, a removed member and a member of another family nothing', async () => {
    const { creator, other } = await family(cluster)
    const { creator: elsewhere } = await family(cluster, ['外人的手机', '外人的平板'])
    await creator.push('gas 2026-02 secret')

    const stranger = new TestPhone(creator.base, 'stranger')
    stranger.familyId = creator.familyId
    stranger.deviceId = creator.deviceId // claims to be the creator, without its key
    const outsider = new TestPhone(creator.base, 'outsider')
    outsider.familyId = creator.familyId
    outsider.deviceId = elsewhere.deviceId
    outsider.keys.set(1, elsewhere.keys.get(1) as Uint8Array)
    Object.assign(outsider, { signSecret: elsewhere.signSecret })

    creator.socket?.send({
      t: 'remove',
      deviceId: other.deviceId,
      epoch: 2,
      envelopes: [],
    })
    // The creator must wrap a new key for each remaining phone: here only for itself.
    creator.keys.set(2, new Uint8Array(32).fill(7))
    await creator.socket?.next('error', (e) => e.code === 'bad-message')
    creator.socket?.send({
      t: 'remove',
      deviceId: other.deviceId,
      epoch: 2,
      envelopes: [creator.envelopeFor(creator.deviceId, creator.boxKey, 2)],
    })
    await other.socket?.next('removed')
    await other.socket?.closed

    for (const phone of [stranger, outsider, other]) {
      await expect(phone.connect()).rejects.toThrow('unauthorized')
      const closed = await phone.socket?.closed
      expect(closed?.reason).toBe('unauthorized')
      expect(phone.socket?.frames.map((f) => f.t)).toEqual(['challenge', 'error'])
    }
  })

  it('moves the others to a new key when a member is removed, and sends the removed phone nothing after', async () => {
    const { creator, other } = await family(cluster)
    const third = new TestPhone(cluster.nodes[1].base, '奶奶的手机')
    expect((await third.claim(await creator.invite())).status).toBe(200)
    await third.connect()
    await creator.push('before removal')
    await other.has('before removal')

    creator.keys.set(2, crypto.getRandomValues(new Uint8Array(32)))
    creator.socket?.send({
      t: 'remove',
      deviceId: other.deviceId,
      epoch: 2,
      envelopes: [
        creator.envelopeFor(creator.deviceId, creator.boxKey, 2),
        creator.envelopeFor(third.deviceId, third.boxKey, 2),
      ],
    })
    const rekey = await third.socket!.next('rekey')
    expect(rekey.epoch).toBe(2)
    await third.socket!.next('members', (m) => m.members.length === 2)
    expect(third.keys.get(2)).toEqual(creator.keys.get(2))
    await other.socket!.next('removed')
    const framesOfRemoved = other.socket!.frames.length

    // An old-key write is refused once the family moved on; the new key's is carried.
    await expect(
      third.push.call(Object.assign(Object.create(third), { epoch: 1 }), 'old key'),
    ).rejects.toThrow('stale-epoch')
    creator.epoch = 2
    await creator.push('after removal')
    await third.has('after removal')
    expect(other.socket!.frames.length).toBe(framesOfRemoved)
  })

  it('keeps nothing readable: no table and no frame holds a name or a reading', async () => {
    const known = ['李家老宅', '外婆的手机', 'gas:2025-12=321.09', '电表读数 8848.21']
    const a = new TestPhone(cluster.nodes[0].base, known[1])
    await a.create(known[0])
    await a.connect()
    const b = new TestPhone(cluster.nodes[1].base, '舅舅的手机')
    await b.claim(await a.invite())
    await b.connect()
    b.socket!.send({ t: 'card', card: seal(b.keys.get(1)!, b.familyId, 1, '舅舅的手机') })
    await a.socket!.next('members', (m) => m.members.every((x) => x.card !== null))
    await a.push(known[2])
    await b.push(known[3])
    await a.has(known[3])
    await b.has(known[2])
    const everything = (await tables(cluster)) + a.socket!.raw.join('\n') + b.socket!.raw.join('\n')
    for (const text of [...known, '舅舅的手机']) {
      expect(everything).not.toContain(text)
      expect(everything).not.toContain(Buffer.from(text).toString('base64url'))
    }
    expect(cluster.logs.join('\n')).not.toContain(a.socket!.raw.at(-1)?.slice(60, 100))
  })

  it('hands the creator role on when the creator leaves, and lets the one who left in no more', async () => {
    const { creator, other } = await family(cluster)
    creator.socket!.send({ t: 'leave' })
    await creator.socket!.next('removed')
    expect((await creator.socket!.closed).reason).toBe('left')
    const members = await other.socket!.next('members', (m) => m.members.length === 1)
    expect(members.members[0]).toMatchObject({ deviceId: other.deviceId, creator: true })
    await expect(creator.connect()).rejects.toThrow('unauthorized')
  })

  it('answers anything but hello and auth before sign-in with unauthorized, and closes', async () => {
    const { creator } = await family(cluster)
    const intruder = new TestPhone(cluster.nodes[1].base, 'intruder')
    const socket = await link(intruder.socketUrl)
    socket.send({ t: 'pull', since: 0 })
    expect((await socket.next('error')).code).toBe('unauthorized')
    expect((await socket.closed).reason).toBe('unauthorized')
    const again = await link(intruder.socketUrl)
    again.send({ t: 'hello', familyId: creator.familyId, deviceId: creator.deviceId })
    await again.next('challenge')
    again.send({
      t: 'push',
      changeId: 'F'.repeat(22),
      data: `v1.1.${'A'.repeat(32)}.${'B'.repeat(30)}`,
    })
    expect((await again.next('error')).code).toBe('unauthorized')
    const rows = await cluster.db.query('SELECT 1 FROM changes WHERE change_id = $1', [
      'F'.repeat(22),
    ])
    expect(rows).toEqual([])
  })

  it('stores a change delivered twice once, and hands out changes in the order of their seq', async () => {
    const { creator, other } = await family(cluster)
    const first = await creator.push('twice', 'AAAAAAAAAAAAAAAAAAAAAA')
    const again = await creator.push('twice', 'AAAAAAAAAAAAAAAAAAAAAA')
    expect(again).toBe(first)
    await Promise.all([
      ...Array.from({ length: 15 }, (_, i) => creator.push(`a${i}`)),
      ...Array.from({ length: 15 }, (_, i) => other.push(`b${i}`)),
    ])
    const late = new TestPhone(cluster.nodes[1].base, 'late')
    await late.claim(await creator.invite())
    await late.connect()
    const seqs = late.socket!.frames.flatMap((f) =>
      f.t === 'changes' ? f.items.map((i) => i.seq) : [],
    )
    expect(seqs).toEqual([...seqs].sort((x, y) => x - y))
    expect(new Set(seqs).size).toBe(31)
    expect(late.seen.size).toBe(31)
    const rows = await cluster.db.query<{ n: number }>(
      "SELECT count(*)::integer AS n FROM changes WHERE family_id = $1 AND change_id = 'AAAAAAAAAAAAAAAAAAAAAA'",
      [creator.familyId],
    )
    expect(rows[0].n).toBe(1)
  })

  describe('refuses a bad frame with an error and keeps serving', () => {
    const cases: [string, (familyId: string) => string | Buffer, string][] = [
      ['truncated JSON', () => '{"t":"push","changeId":"AAAA', 'bad-message'],
      ['an unknown type', () => JSON.stringify({ t: 'drop-table' }), 'bad-message'],
      [
        'a push that is not sealed',
        () => JSON.stringify({ t: 'push', changeId: 'B'.repeat(22), data: 'gas 12.3' }),
        'bad-message',
      ],
      [
        'a forged seal',
        () => JSON.stringify({ t: 'push', changeId: 'C'.repeat(22), data: 'v1.1.short.x' }),
        'bad-message',
      ],
      [
        'a frame over the limit',
        () => JSON.stringify({ t: 'ping', pad: 'x'.repeat(MAX_MESSAGE_BYTES) }),
        'too-large',
      ],
      ['a binary frame', () => Buffer.from([1, 2, 3]), 'bad-message'],
      [
        'a second hello',
        (familyId) => JSON.stringify({ t: 'hello', familyId, deviceId: 'D'.repeat(22) }),
        'bad-message',
      ],
      [
        'a snapshot past the head',
        () =>
          JSON.stringify({
            t: 'snapshot',
            upTo: 999,
            data: `v1.1.${'A'.repeat(32)}.${'B'.repeat(30)}`,
          }),
        'bad-message',
      ],
      [
        'a removal by a member that did not create the family',
        () => JSON.stringify({ t: 'remove', deviceId: 'E'.repeat(22), epoch: 2, envelopes: [] }),
        'not-creator',
      ],
    ]
    it.each(cases)('%s', async (_name, frame, code) => {
      const { other } = await family(cluster)
      const from = other.socket!.frames.length
      const data = frame(other.familyId)
      if (typeof data === 'string') other.socket!.sendRaw(data)
      else (other.socket as unknown as { sendRaw: (d: Buffer) => void }).sendRaw(data)
      const error = await other.socket!.next('error', undefined, 5000, from)
      expect(error.code).toBe(code)
      other.socket!.send({ t: 'ping' })
      await other.socket!.next('pong')
      expect(await other.push('still works')).toBeGreaterThan(0)
    })
  })

  it('gives a phone the snapshot and only the changes after it, and drops what it covers', async () => {
    const { creator, other } = await family(cluster)
    for (let i = 1; i <= 4; i++) await creator.push(`old ${i}`)
    const key = creator.keys.get(1)!
    creator.socket!.send({
      t: 'snapshot',
      upTo: 4,
      data: seal(key, creator.familyId, 1, 'whole book to 4'),
    })
    await creator.socket!.next('compacted')
    creator.socket!.send({ t: 'snapshot', upTo: 3, data: seal(key, creator.familyId, 1, 'older') })
    expect((await creator.socket!.next('error')).code).toBe('stale-snapshot')
    await other.push('new 5')

    const late = new TestPhone(cluster.nodes[0].base, 'late')
    await late.claim(await creator.invite())
    await late.connect()
    const kinds = late.socket!.frames.filter((f) => f.t === 'snapshot' || f.t === 'changes')
    expect(kinds[0]).toMatchObject({ t: 'snapshot', upTo: 4 })
    expect(
      kinds.slice(1).flatMap((f) => (f.t === 'changes' ? f.items.map((i) => i.seq) : [])),
    ).toEqual([5])
    const kept = await cluster.db.query<{ seq: number }>(
      'SELECT seq FROM changes WHERE family_id = $1 AND data IS NOT NULL ORDER BY seq',
      [creator.familyId],
    )
    expect(kept.map((r) => r.seq)).toEqual([5])
    // A phone that has everything up to 5 gets no snapshot.
    other.socket!.send({ t: 'pull', since: 5 })
    const answer = await other.socket!.next('changes', (c) => c.items.length === 0)
    expect(answer.head).toBe(5)
  })

  it('loses and doubles nothing when a server dies while phones push', async () => {
    const { creator, other } = await family(cluster)
    const [a, b] = cluster.nodes
    creator.base = a.base
    await creator.connect()
    const texts = Array.from({ length: 30 }, (_, i) => `reading ${i}`)
    const ids = texts.map((_, i) => `kill${String(i).padStart(18, '0')}`)
    const pushing = (async () => {
      for (let i = 0; i < texts.length; i++) {
        await pushSurely(creator, texts[i], ids[i], () => [b.base, a.base])
      }
    })()
    await creator.has(texts[5], 10_000)
    await a.kill()
    await pushing
    await a.restart()
    for (const text of texts) await other.has(text, 10_000)
    const rows = await cluster.db.query<{ change_id: string; seq: number }>(
      'SELECT change_id, seq FROM changes WHERE family_id = $1 AND change_id LIKE $2',
      [creator.familyId, 'kill%'],
    )
    expect(rows.length).toBe(30)
    expect(new Set(rows.map((r) => r.seq)).size).toBe(30)
  }, 30_000)
})

describe.each(setups.map(({ url }) => ({ name: url ? 'PostgreSQL' : 'PGlite', url })))(
  'invites and limits on $name',
  ({ url }) => {
    let cluster: Cluster
    let offsetMs = 0
    beforeAll(async () => {
      cluster = await startCluster({
        url,
        now: () => new Date(Date.now() + offsetMs),
        claimLimit: { limit: 40, windowMs: 60_000 },
        createLimit: { limit: 30, windowMs: 60_000 },
        maxFamilyBytes: 4096,
      })
    }, 60_000)
    afterAll(async () => {
      await cluster?.close()
    })

    async function inviter() {
      const phone = new TestPhone(cluster.nodes[0].base, '妈妈的手机')
      await phone.create('我的家')
      await phone.connect()
      return phone
    }

    /** A code with the same id as `code` and another secret. */
    const wrongOf = (code: string) => code.slice(0, 4) + inviteCode().slice(4)

    it('locks an invite after five wrong secrets, even for the right one', async () => {
      const code = await (await inviter()).invite()
      const answers: string[] = []
      for (let i = 0; i < INVITE_MAX_ATTEMPTS; i++) {
        answers.push(
          (await new TestPhone(cluster.nodes[0].base, 'x').claim(wrongOf(code))).body
            .error as string,
        )
      }
      expect(answers).toEqual([
        'invite-wrong',
        'invite-wrong',
        'invite-wrong',
        'invite-wrong',
        'invite-locked',
      ])
      const right = await new TestPhone(cluster.nodes[0].base, 'y').claim(code)
      expect([right.status, right.body.error]).toEqual([423, 'invite-locked'])
    })

    it.each([
      ['used once already', 0, true, 410, 'invite-used'],
      ['a day and a second old', 24 * 3600_000 + 1000, false, 410, 'invite-expired'],
    ])('refuses an invite %s', async (_name, laterMs, useFirst, status, error) => {
      const code = await (await inviter()).invite()
      if (useFirst)
        expect((await new TestPhone(cluster.nodes[0].base, 'first').claim(code)).status).toBe(200)
      offsetMs = laterMs
      try {
        const res = await new TestPhone(cluster.nodes[0].base, 'late').claim(code)
        expect([res.status, res.body.error]).toEqual([status, error])
      } finally {
        offsetMs = 0
      }
    })

    it.each([
      ['a year ahead', 365 * 24 * 3600_000, 24 * 3600_000],
      ['a year behind', -365 * 24 * 3600_000, 24 * 3600_000],
      ['right, asking for two hours', 0, 2 * 3600_000],
    ])(
      'keeps an invite from a phone whose clock is %s for at most a day of its own clock',
      async (_name, skewMs, lifeMs) => {
        const phone = await inviter()
        const code = inviteCode()
        const { inviteId, verifierHash, envelope } = phone.inviteFrame(code)
        const asked = Date.now() + skewMs + Math.min(lifeMs, 24 * 3600_000)
        phone.socket!.send({
          t: 'invite',
          inviteId,
          verifierHash,
          envelope,
          expiresAt: new Date(asked).toISOString(),
        })
        const invited = await phone.socket!.nextOf((m) => m.t === 'invited' || m.t === 'error')
        expect(invited.t).toBe('invited')
        const kept = Date.parse((invited as { expiresAt: string }).expiresAt) - Date.now()
        expect(Math.abs(kept - lifeMs)).toBeLessThan(60_000)
        offsetMs = lifeMs + 1000
        try {
          expect((await new TestPhone(cluster.nodes[0].base, 'late').claim(code)).body.error).toBe(
            'invite-expired',
          )
        } finally {
          offsetMs = 0
        }
      },
    )

    it('answers a code nobody issued as unknown', async () => {
      const res = await new TestPhone(cluster.nodes[0].base, 'x').claim(
        'XXXX' + inviteCode().slice(4),
      )
      expect([res.status, res.body.error]).toEqual([404, 'invite-unknown'])
    })

    it('refuses an invite that carries the key of an epoch before the current one', async () => {
      const { creator, other } = await family(cluster)
      creator.keys.set(2, crypto.getRandomValues(new Uint8Array(32)))
      creator.socket!.send({
        t: 'remove',
        deviceId: other.deviceId,
        epoch: 2,
        envelopes: [creator.envelopeFor(creator.deviceId, creator.boxKey, 2)],
      })
      await creator.socket!.next('rekey')
      await expect(
        creator.invite.call(Object.assign(Object.create(creator), { epoch: 1 })),
      ).rejects.toThrow('stale-epoch')
      expect(await creator.invite()).toHaveLength(16)
    })

    it('refuses a flood of frames from one phone past its burst, and serves it again after', async () => {
      const phone = await inviter()
      for (let i = 0; i < 1100; i++) phone.socket!.send({ t: 'ping' })
      await phone.socket!.next('error', (e) => e.code === 'rate-limited')
      await new Promise((resolve) => setTimeout(resolve, 50))
      const pongs = phone.socket!.frames.filter((f) => f.t === 'pong').length
      expect(pongs).toBeGreaterThanOrEqual(950)
      expect(pongs).toBeLessThan(1100)
      await new Promise((resolve) => setTimeout(resolve, 100))
      expect(await phone.push('after the flood')).toBeGreaterThan(0)
    })

    it('keeps to the family storage limit', async () => {
      const phone = await inviter()
      const size = 1000
      await phone.push('a'.repeat(size))
      await phone.push('b'.repeat(size))
      await expect(phone.push('c'.repeat(size))).rejects.toThrow('family-full')
    })

    it('refuses cards and keys that are not what they say', async () => {
      const phone = new TestPhone(cluster.nodes[0].base, 'x')
      const good = {
        signKey: phone.signKey,
        boxKey: phone.boxKey,
        familyCard: seal(new Uint8Array(32), 'A'.repeat(22), 1, '家'),
        memberCard: seal(new Uint8Array(32), 'A'.repeat(22), 1, '我'),
        envelope: { epoch: 1, sealed: 'abc.def' },
      }
      const cases = [
        { ...good, signKey: 'short' },
        { ...good, familyCard: '我的家' },
        { ...good, memberCard: seal(new Uint8Array(32), 'A'.repeat(22), 2, '我') },
        { ...good, envelope: { epoch: 1, sealed: '<script>' } },
        'not an object',
      ]
      for (const body of cases) {
        const res = await phone.post('/families', body)
        expect(res.status).toBe(400)
      }
    })
  },
)

describe('per-address limits', () => {
  let cluster: Cluster
  beforeAll(async () => {
    cluster = await startCluster({
      claimLimit: { limit: 3, windowMs: 60_000 },
      createLimit: { limit: 2, windowMs: 60_000 },
    })
  })
  afterAll(async () => {
    await cluster?.close()
  })

  it('limits claims by the socket address, whatever a forwarding header says', async () => {
    const base = cluster.nodes[0].base
    const statuses: number[] = []
    for (let i = 0; i < 5; i++) {
      const res = await fetch(`${base}/dev-backend/sync/invites/3467/claim`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.0.0.${i}` },
        body: JSON.stringify({
          verifier: 'A'.repeat(43),
          signKey: 'A'.repeat(43),
          boxKey: 'A'.repeat(43),
        }),
      })
      statuses.push(res.status)
    }
    expect(statuses).toEqual([404, 404, 404, 429, 429])
  })

  it('limits families made from one address', async () => {
    const made: string[] = []
    for (let i = 0; i < 3; i++) {
      made.push(
        await new TestPhone(cluster.nodes[0].base, 'p').create('家').then(
          () => 'ok',
          (e: Error) => e.message,
        ),
      )
    }
    expect(made.slice(0, 2)).toEqual(['ok', 'ok'])
    expect(made[2]).toContain('rate-limited')
  })
})

describe('heartbeat', () => {
  let cluster: Cluster
  beforeAll(async () => {
    cluster = await startCluster({ heartbeatMs: 100 })
  })
  afterAll(async () => {
    await cluster?.close()
  })

  it('drops a phone that stops answering, and keeps one that answers', async () => {
    const phone = new TestPhone(cluster.nodes[0].base, 'p')
    await phone.create('家')
    const silent = await link(phone.socketUrl, { autoPong: false })
    await phone.connect()
    expect((await silent.closed).code).toBe(1006)
    expect(cluster.logs.join('\n')).toContain('stopped answering')
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(await phone.push('still here')).toBe(1)
  })
})

// Last in this file: the restart would cut every other test's database under it.
describe.runIf(PG)('family sync when PostgreSQL goes away', () => {
  let cluster: Cluster
  beforeAll(async () => {
    cluster = await startCluster({ url: PG, nodes: 2, processes: false, ...ROOMY })
  }, 60_000)
  afterAll(async () => {
    await cluster?.close()
  })

  it('carries changes again after every server connection to the database was cut', async () => {
    const { creator, other } = await family(cluster)
    await creator.push('before the cut')
    await other.has('before the cut')
    await cluster.db.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    )
    const bases = () => cluster.nodes.map((n) => n.base)
    await pushSurely(creator, 'after the cut', 'cut0000000000000000000', bases)
    await other.has('after the cut', 10_000)
  }, 30_000)

  it.runIf(process.env.SYNC_TEST_PG_CTL)(
    'carries changes again after PostgreSQL restarted',
    async () => {
      const { creator, other } = await family(cluster)
      const asPostgres = process.getuid?.() === 0 ? 'runuser -u postgres -- ' : ''
      execSync(`${asPostgres}${process.env.SYNC_TEST_PG_CTL} -m fast -w restart`, {
        stdio: 'ignore',
      })
      const bases = () => cluster.nodes.map((n) => n.base)
      await pushSurely(creator, 'after the restart', 'restart000000000000000', bases)
      await other.has('after the restart', 10_000)
    },
    60_000,
  )
})
