import { describe, expect, it, vi } from 'vitest'
import { LocalStore } from '@/base/local_store'
import { logSink } from '@/base/log_output'
import { memoryBackend } from '@/testing/memory_backend'
import { appStore, bindAppStore, type HouseholdStore } from './app_store'

describe('the household’s default store', () => {
  it('reads, writes and locks through the bound store', async () => {
    const backend = memoryBackend({ gas_records: 'stored' })
    bindAppStore(await LocalStore.open(backend))
    expect(appStore.isOpen()).toBe(true)
    expect(appStore.getString('gas_records')).toBe('stored')
    await expect(appStore.putString('water_records', 'new')).resolves.toBe(true)
    await expect(appStore.remove('gas_records')).resolves.toBe(true)
    expect(Object.fromEntries(backend.preferences.data)).toEqual({ water_records: 'new' })
    await expect(appStore.exclusive(['water_records'], async () => 'held')).resolves.toBe('held')
  })

  it('tells its followers of the other windows’ writes of whichever store is bound now', async () => {
    const first = memoryBackend()
    bindAppStore(await LocalStore.open(first))
    const heard: string[] = []
    const stop = appStore.onChange((key) => heard.push(key))
    const second = memoryBackend()
    bindAppStore(await LocalStore.open(second))
    first.preferences.writtenElsewhere('gas_records', 'from the old store')
    second.preferences.writtenElsewhere('water_records', 'from the new store')
    expect(heard).toEqual(['water_records'])
    stop()
    second.preferences.writtenElsewhere('water_records', 'again')
    expect(heard).toEqual(['water_records'])
  })

  it('skips a follower that throws, and the others still hear', async () => {
    const backend = memoryBackend()
    bindAppStore(await LocalStore.open(backend))
    const heard: string[] = []
    logSink.enabled = true
    const write = vi.spyOn(logSink, 'write').mockImplementation(() => {})
    const stops = [
      appStore.onChange(() => {
        throw new Error('broken follower')
      }),
      appStore.onChange((key) => heard.push(key)),
    ]
    backend.preferences.writtenElsewhere('gas_records', 'x')
    logSink.enabled = false
    stops.forEach((stop) => stop())
    expect(heard).toEqual(['gas_records'])
    expect(write).toHaveBeenCalledWith('error', expect.stringContaining('failed and was skipped'))
  })

  it('is closed while nothing open is bound', async () => {
    const closed: HouseholdStore = await LocalStore.open(memoryBackend({ key: 'value' }))
    ;(closed as LocalStore).close()
    bindAppStore(closed)
    expect(appStore.isOpen()).toBe(false)
  })
})
