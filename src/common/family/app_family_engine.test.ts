import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { bookStoreOf, planStoreOf } from '@/common/household_stores'
import { monthReading } from '@/household/readings'
import { announceFamilyWrites, followLocalSaves, syncServiceUrl } from './app_family_engine'

describe('the sync service’s address', () => {
  it.each([
    [undefined, 'https://app.example/index.html', 'https://app.example/dev-backend/sync'],
    ['', 'http://127.0.0.1:4640/', 'http://127.0.0.1:4640/dev-backend/sync'],
    [
      'https://sync.example.com/zorvane/sync/',
      'https://app.example/',
      'https://sync.example.com/zorvane/sync',
    ],
    ['/api/sync', 'https://app.example/a/b', 'https://app.example/api/sync'],
  ])('from the setting %j on %s', (setting, origin, url) => {
    expect(syncServiceUrl(setting, origin)).toBe(url)
  })
})

describe('following the saves of this window', () => {
  it('hears a page’s save and not what the family itself wrote', async () => {
    let heard = 0
    const stop = followLocalSaves(() => heard++)
    bookStoreOf('water').announceSaved([monthReading(2026, 1, 3)])
    await nextTick()
    expect(heard).toBe(1)
    announceFamilyWrites(['water_records', 'gas_price_plan', 'electricity_meter_dials'])
    await nextTick()
    expect(heard).toBe(1)
    planStoreOf('gas').announceStored()
    await nextTick()
    expect(heard).toBe(2)
    stop()
    bookStoreOf('gas').announceSaved([])
    await nextTick()
    expect(heard).toBe(2)
  })
})
