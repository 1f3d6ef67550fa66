import { Capacitor } from '@capacitor/core'
import { afterEach, describe, expect, it } from 'vitest'
import { isNativePlatform, type ShellMarks } from './runtime'

const page = globalThis as ShellMarks

afterEach(() => {
  delete page.androidBridge
  delete page.webkit
})

describe('isNativePlatform', () => {
  it.each<[string, () => void]>([
    ['a plain browser page', () => {}],
    ['the Android shell, which injects its bridge', () => (page.androidBridge = {})],
    ['an iOS shell', () => (page.webkit = { messageHandlers: { bridge: {} } })],
    ['a page with WebKit but no bridge', () => (page.webkit = { messageHandlers: {} })],
  ])('answers as Capacitor itself does on %s', (_name, mark) => {
    mark()
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform())
  })

  it.each<[ShellMarks, boolean]>([
    [{}, false],
    [{ androidBridge: {} }, true],
    [{ CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
    [{ CapacitorCustomPlatform: { name: 'electron' } }, true],
    [{ CapacitorCustomPlatform: null, androidBridge: {} }, true],
  ])('takes a custom platform by its name first (%o -> %s)', (marks, native) => {
    expect(isNativePlatform(marks)).toBe(native)
  })
})
