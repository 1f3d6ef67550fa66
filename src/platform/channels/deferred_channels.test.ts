/*
 * Checks what happens to channel calls made while the real side is still loading. `lateSide` puts
 * a recording side behind a promise that resolves when the test calls `arrive`, so a test can act
 * before and after that moment and compare one log. The calls wait on that same promise, which is
 * why the log can be expected in calling order.
 */
import { describe, expect, it } from 'vitest'
import { DeferredChannels } from './deferred_channels'
import type { ChannelsPlugin, StandardValue } from './definitions'

/**
 * Gives chained promise callbacks five microtask turns to run; no timers are involved here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** The shell's channels as a recorder, arriving when `arrive` is called. */
function lateSide() {
  const log: string[] = []
  const events = new Map<string, (value: StandardValue) => void>()
  const side: ChannelsPlugin = {
    invokeMethod: async (channel, method, args) => {
      log.push(`call ${channel} ${method} ${JSON.stringify(args)}`)
      return `${method} done`
    },
    send: async (channel, message) => void log.push(`send ${channel} ${JSON.stringify(message)}`),
    listen: (channel, onEvent) => {
      log.push(`listen ${channel}`)
      events.set(channel, onEvent)
      return { cancel: () => void log.push(`cancel ${channel}`) }
    },
    createView: (viewType, element, params) => {
      log.push(`create ${viewType} in ${element.id} ${JSON.stringify(params)}`)
      return {
        dispose: () => void log.push(`dispose ${viewType}`),
        moveTo: (next) => void log.push(`move ${viewType} to ${next.id}`),
      }
    },
  }
  // The promise executor runs at once and replaces this empty function, so the `arrive` returned
  // below is already the real one.
  let arrive: () => void = () => {}
  const ready = new Promise<ChannelsPlugin>((resolve) => (arrive = () => resolve(side)))
  return { log, events, arrive, channels: new DeferredChannels(() => ready) }
}

function element(id: string): HTMLElement {
  const el = document.createElement('div')
  el.id = id
  return el
}

describe('DeferredChannels', () => {
  it('hands the calls made before the side arrived over in their order, with the values of then', async () => {
    const { log, events, arrive, channels } = lateSide()
    const received: StandardValue[] = []
    channels.listen('events', (value) => received.push(value))
    const args = { appName: 'Zorvane' }
    const reply = channels.invokeMethod('methods', 'initAd', args)
    // The arguments were copied when the call was made, so the log must still show "Zorvane".
    args.appName = 'changed'
    void channels.send('messages', 'hello')
    expect(log).toEqual([])
    arrive()
    expect(await reply).toBe('initAd done')
    // The reply covers the method call alone; this lets the unawaited `send` finish as well.
    await settle()
    expect(log).toEqual([
      'listen events',
      'call methods initAd {"appName":"Zorvane"}',
      'send messages "hello"',
    ])
    events.get('events')?.('privacy')
    expect(received).toEqual(['privacy'])
  })

  it('never opens a stream cancelled, nor a view disposed, before the side arrived', async () => {
    const { log, arrive, channels } = lateSide()
    // Cancelling early sets a flag that is read on arrival, so neither a listen nor a cancel is
    // logged.
    channels.listen('events', () => {}).cancel()
    channels.createView('feed', element('slot'), {}).dispose()
    arrive()
    await settle()
    expect(log).toEqual([])
  })

  it('creates a view moved before the side arrived at its new place, and passes later moves on', async () => {
    const { log, arrive, channels } = lateSide()
    const view = channels.createView('feed', element('first'), { adUUID: 'u-1' })
    // Before arrival a move just swaps the remembered element: one creation in "second" and no
    // move. The later move to "third" has a live view to go to.
    view.moveTo(element('second'))
    arrive()
    await settle()
    view.moveTo(element('third'))
    view.dispose()
    expect(log).toEqual([
      'create feed in second {"adUUID":"u-1"}',
      'move feed to third',
      'dispose feed',
    ])
  })

  it('refuses a value the codec cannot carry when the call is made', async () => {
    const { channels } = lateSide()
    // `arrive` is never called, so this can reject only if the value is checked before waiting for
    // the side. A Date is not a plain map, hence the TypeError.
    await expect(
      channels.invokeMethod('methods', 'x', { when: new Date() } as unknown as StandardValue),
    ).rejects.toThrow(TypeError)
  })
})
