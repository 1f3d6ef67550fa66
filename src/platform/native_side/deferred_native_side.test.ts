/*
 * Drives DeferredNativeSide with fetches that the test settles by hand. deferred wraps a
 * ScriptedNative in a recording side: order logs calls as they reach it, and fetches keeps the
 * resolve and reject of each load, so its length is the number of fetches started. Calls are made
 * before, between and after those settlements to see which wait, which fail and which start a new
 * fetch.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedNative, settle } from '@/testing/scripted_native'
import { DeferredNativeSide } from './deferred_native_side'
import type { NativeSide } from '../channels/definitions'

function deferred() {
  const native = new ScriptedNative()
  const order: string[] = []
  // The comma expression logs the call and then gives true as its reply.
  native.replies.set('initAd', () => (order.push('call initAd'), true))
  const recording: NativeSide = {
    handleMethodCall: (c, m, a) => native.handleMethodCall(c, m, a),
    handleMessage: (c, m) => (order.push(`message ${String(m)}`), native.handleMessage(c, m)),
    onListen: (c, s) => (order.push(`listen ${c}`), native.onListen(c, s)),
    createView: (t, e, p) => native.createView(t, e, p),
  }
  const fetches: { resolve: (side: NativeSide) => void; reject: (error: Error) => void }[] = []
  const side = new DeferredNativeSide(
    () => new Promise<NativeSide>((resolve, reject) => void fetches.push({ resolve, reject })),
  )
  return { native, order, recording, fetches, side }
}

describe('DeferredNativeSide', () => {
  it('holds calls made before its code arrives and delivers them in order, then goes straight through', async () => {
    const { native, order, recording, fetches, side } = deferred()
    // This first call starts the fetch; the two after it only join the queue, hence one fetch for
    // three calls.
    side.onListen('work_flow', () => {})
    const reply = side.handleMethodCall('m', 'initAd', {})
    side.handleMessage('msg', 'receive-splash-privacy')
    expect(order).toEqual([])
    expect(fetches).toHaveLength(1)

    fetches[0].resolve(recording)
    await settle()
    expect(await reply).toBe(true)
    expect(order).toEqual(['listen work_flow', 'call initAd', 'message receive-splash-privacy'])

    side.handleMessage('msg', 'later')
    // No settle is needed: once the side is in place, a message is passed on within the same call.
    expect(order.at(-1)).toBe('message later')
    expect(native.messages).toHaveLength(2)
    expect(fetches).toHaveLength(1)
  })

  it('fetches its code once when asked to ahead of the first call, which then waits for that fetch', async () => {
    const { order, recording, fetches, side } = deferred()
    side.prefetch()
    // Finds a fetch under way, so it starts no other.
    side.prefetch()
    expect(fetches).toHaveLength(1)
    const reply = side.handleMethodCall('m', 'initAd', {})
    fetches[0].resolve(recording)
    expect(await reply).toBe(true)
    expect(order).toEqual(['call initAd'])
    side.prefetch()
    expect(fetches).toHaveLength(1)
  })

  it('fetches again at the first call after a fetch ahead of it failed', async () => {
    const { recording, fetches, side } = deferred()
    // Nobody waits on a prefetch, so its failure is dropped silently; it only clears the loading
    // state so that the next call can fetch.
    side.prefetch()
    fetches[0].reject(new Error('offline'))
    await settle()
    const reply = side.handleMethodCall('m', 'initAd', {})
    // The fetch starts within handleMethodCall itself, so it is counted before anything is
    // awaited.
    expect(fetches).toHaveLength(2)
    fetches[1].resolve(recording)
    expect(await reply).toBe(true)
  })

  it('does not create a view that was disposed before the code arrived', async () => {
    const { native, recording, fetches, side } = deferred()
    const element = document.createElement('div')
    const kept = side.createView('feed', element, { id: 1 })
    const dropped = side.createView('feed', element, { id: 2 })
    // Only sets a flag, as there is no view yet; the queued step reads it when the code arrives
    // and skips the creation.
    dropped()
    fetches[0].resolve(recording)
    await settle()
    expect(native.views.map((v) => v.params)).toEqual([{ id: 1 }])
    // The view exists by now, so this reaches the disposer that the real side returned, through a
    // function handed out before the load.
    kept()
    expect(native.disposedViews).toEqual([0])
  })

  it('fails waiting method calls when the fetch fails, and fetches again on the next call', async () => {
    const { recording, fetches, side } = deferred()
    const first = side.handleMethodCall('m', 'initAd', {})
    fetches[0].reject(new Error('chunk not found'))
    await expect(first).rejects.toThrow('chunk not found')

    // The failed fetch emptied the queue and was not kept, so this call starts afresh and the
    // first one is not replayed.
    const second = side.handleMethodCall('m', 'initAd', {})
    expect(fetches).toHaveLength(2)
    fetches[1].resolve(recording)
    expect(await second).toBe(true)
  })
})
