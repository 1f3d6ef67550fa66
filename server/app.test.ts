// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackend } from './app'

describe('dev backend', () => {
  it('answers an unknown path with a JSON 404', async () => {
    const res = await createBackend().request('/dev-backend/nothing-here')
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ error: 'not found' })
  })
})
