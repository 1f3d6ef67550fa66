import { expect, test } from '@playwright/test'

// `npm start` serves the family sync service on the app's own origin: its HTTP routes and its
// WebSocket, as a phone's browser reaches them.

test('the dev server answers the sync socket and refuses a phone it does not know', async ({
  page,
}) => {
  await page.goto('/dev-backend/sync')
  const frames = await page.evaluate(async () => {
    const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/dev-backend/sync/socket`)
    const got: string[] = []
    await new Promise<void>((resolve, reject) => {
      ws.onopen = () =>
        ws.send(JSON.stringify({ t: 'hello', familyId: 'A'.repeat(22), deviceId: 'B'.repeat(22) }))
      ws.onerror = () => reject(new Error('socket failed'))
      ws.onmessage = (event) => {
        const frame = JSON.parse(String(event.data)) as { t: string; nonce?: string }
        got.push(frame.t)
        if (frame.t === 'challenge')
          ws.send(JSON.stringify({ t: 'auth', signature: 'C'.repeat(86) }))
      }
      ws.onclose = (event) => {
        got.push(`closed:${event.reason}`)
        resolve()
      }
    })
    return got
  })
  expect(frames).toEqual(['challenge', 'error', 'closed:unauthorized'])
})

test('the dev server refuses a family made of junk with a JSON error', async ({ request }) => {
  const res = await request.post('/dev-backend/sync/families', {
    data: { signKey: 'junk', familyCard: '我的家' },
  })
  expect(res.status()).toBe(400)
  expect(await res.json()).toMatchObject({ error: 'bad-request' })
})
