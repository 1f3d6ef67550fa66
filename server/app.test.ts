// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBackend, developmentCipherKey } from './app'

describe('dev backend', () => {
  it('answers an unknown path with a JSON 404', async () => {
    const res = await createBackend().request('/dev-backend/nothing-here')
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ error: 'not found' })
  })
})

describe('the development cipher key', () => {
  const root = join('test-results', 'dev-env-files')
  beforeEach(() => {
    rmSync(root, { recursive: true, force: true })
    mkdirSync(root, { recursive: true })
    vi.stubEnv('VITE_CIPHER_KEY', undefined)
  })
  afterEach(() => {
    vi.unstubAllEnvs()
    rmSync(root, { recursive: true, force: true })
  })

  it.each([
    ['none of the files', {}, ''],
    ['.env alone', { '.env': 'VITE_CIPHER_KEY=base' }, 'base'],
    [
      'the development file over .env and .env.local',
      {
        '.env': 'VITE_CIPHER_KEY=base',
        '.env.local': 'VITE_CIPHER_KEY=local',
        '.env.development': 'A=1\nVITE_CIPHER_KEY = "dev key" \n',
      },
      'dev key',
    ],
    [
      'the local development file over all',
      {
        '.env.development': 'VITE_CIPHER_KEY=dev',
        '.env.development.local': "VITE_CIPHER_KEY='mine'",
      },
      'mine',
    ],
    [
      'a commented line is no setting',
      { '.env.development': '# VITE_CIPHER_KEY=old\nVITE_CIPHER_KEY=new' },
      'new',
    ],
  ])('reads %s as Vite does', (_, files: Record<string, string>, key) => {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text)
    expect(developmentCipherKey(root)).toBe(key)
  })

  it('takes the environment before any file', () => {
    writeFileSync(join(root, '.env.development'), 'VITE_CIPHER_KEY=dev')
    vi.stubEnv('VITE_CIPHER_KEY', 'from-env')
    expect(developmentCipherKey(root)).toBe('from-env')
  })

  it('reads the checkout’s own development key', () => {
    expect(developmentCipherKey()).toMatch(/^\S{16}$/)
  })
})
