// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { INVITE_MAX_ATTEMPTS } from '../../src/household/family/sync_wire'
import { startCluster, type Cluster } from './test_cluster'
import { inviteCode, seal, TestPhone } from './test_phone'

const PG = process.env.SYNC_TEST_DATABASE_URL
const setups = [
  { name: 'PGlite', url: undefined },
  ...(PG ? [{ name: 'PostgreSQL', url: PG }] : []),
]

describe.each(setups)('invites and limits on $name', ({ url }) => {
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
        (await new TestPhone(cluster.nodes[0].base, 'x').claim(wrongOf(code))).body.error as string,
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

  it('answers a code nobody issued as unknown', async () => {
    const res = await new TestPhone(cluster.nodes[0].base, 'x').claim(
      'XXXX' + inviteCode().slice(4),
    )
    expect([res.status, res.body.error]).toEqual([404, 'invite-unknown'])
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
})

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
