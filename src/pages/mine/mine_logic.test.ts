import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/framework'
import type { GalleryPlugin, SaveImageOptions } from '@/platform/gallery'
import { installScriptedNative, settle, type ScriptedNative } from '@/testing/scripted_native'
import { ToastUtil } from '@/utils/toast_util'
import { galleryFileName } from './gallery_file_name'
import { MineLogic, mineVersionLine } from './mine_logic'
import { MineItemType, MineItemTypeExtension, mineItemTypes } from './mine_item_type'

const QR = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])

let native: ScriptedNative
let toasts: string[]

beforeEach(() => {
  native = installScriptedNative()
  toasts = []
  vi.spyOn(ToastUtil, 'success').mockImplementation((m) => void toasts.push(`success:${m}`))
  vi.spyOn(ToastUtil, 'error').mockImplementation((m) => void toasts.push(`error:${m}`))
})
afterEach(() => registry.reset())

describe('mineVersionLine', () => {
  it.each([
    ['1.0.0', '5.9.1.6', '1.0.0 001 5.9.1.6'],
    ['', '', ' 001 '],
    ['1.0.0', '', '1.0.0 001 '],
    ['', '5.9.1.6', ' 001 5.9.1.6'],
  ])('%j and %j read %j', (version, api, line) => {
    expect(mineVersionLine(version, api)).toBe(line)
  })
})

describe('galleryFileName', () => {
  it.each([
    [new Date(2026, 11, 20, 9, 5, 3, 42), 0, '2026-12-20 09:05:03.042.jpg'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), 0, '2026-01-01 00:00:00.000.jpg'],
    [new Date(2026, 0, 1, 23, 59, 59, 999), 7, '2026-01-01 23:59:59.999007.jpg'],
    [new Date(987, 4, 6, 7, 8, 9, 10), 0, '0987-05-06 07:08:09.010.jpg'],
  ])('%s (+%i µs) is %s', (date, micros, name) => {
    expect(galleryFileName(date, micros)).toBe(name)
  })
})

describe('MineItemType', () => {
  it('lists the four items, then the backup item, in order with their icons and text forms', () => {
    expect(
      mineItemTypes.map((t) => [
        t,
        MineItemTypeExtension.toString(t),
        MineItemTypeExtension.icon(t),
      ]),
    ).toEqual([
      [0, 'MineItemType.feedback', 'assets/images/mine/ic_feedback.png'],
      [1, 'MineItemType.contact', 'assets/images/mine/ic_service.png'],
      [2, 'MineItemType.privacy', 'assets/images/mine/ic_privacy.png'],
      [3, 'MineItemType.protocol', 'assets/images/mine/ic_protocol.png'],
      [4, 'MineItemType.dataBackup', 'assets/images/mine/ic_backup.png'],
      [5, 'MineItemType.family', 'assets/images/mine/ic_family.png'],
    ])
    expect(MineItemType.protocol).toBe(3)
  })
})

describe('MineLogic.onInit', () => {
  it('fills in the version name and the ad layer’s version text', async () => {
    native.replies.set('getApiVersion', () => '5.9.1.6')
    const logic = new MineLogic({
      packageInfo: { getInfo: async () => ({ versionName: '1.2.3' }) },
    })
    expect([logic.version.value, logic.apiVersion.value]).toEqual(['', ''])
    logic.onInit()
    await settle(10)
    expect(mineVersionLine(logic.version.value, logic.apiVersion.value)).toBe('1.2.3 001 5.9.1.6')
  })

  it('leaves a part that fails empty and keeps the other', async () => {
    // No reply for getApiVersion: the channel rejects.
    const logic = new MineLogic({
      packageInfo: { getInfo: async () => ({ versionName: '1.2.3' }) },
    })
    logic.onInit()
    await settle(10)
    expect([logic.version.value, logic.apiVersion.value]).toEqual(['1.2.3', ''])
  })
})

function gallery(answer: (o: SaveImageOptions) => Promise<boolean>) {
  const saved: SaveImageOptions[] = []
  const plugin: GalleryPlugin = {
    saveImage: async (options) => {
      saved.push(options)
      return { isSuccess: await answer(options), fileName: options.fileName }
    },
  }
  return { plugin, saved }
}

function saver(
  answer: (o: SaveImageOptions) => Promise<boolean>,
  loadAsset: (path: string) => Promise<Uint8Array> = async () => QR,
) {
  const g = gallery(answer)
  const assets: string[] = []
  const logic = new MineLogic({
    gallery: g.plugin,
    packageInfo: { getInfo: async () => ({ versionName: '1.0.0' }) },
    loadAsset: (path) => (assets.push(path), loadAsset(path)),
    now: () => new Date(2026, 11, 20, 9, 5, 3, 42),
  })
  return { logic, saved: g.saved, assets }
}

describe('MineLogic.saveClientServerImg', () => {
  it('saves the QR picture under the clock’s name, then closes the dialog and says so', async () => {
    const { logic, saved, assets } = saver(async () => true)
    const close = vi.fn()
    await logic.saveClientServerImg(close)
    expect(close).not.toHaveBeenCalled()
    await logic.saving
    expect(assets).toEqual(['assets/images/mine/client_server.jpg'])
    expect(saved).toEqual([
      { bytes: QR, mimeType: 'image/jpeg', fileName: '2026-12-20 09:05:03.042.jpg' },
    ])
    expect(close).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['success:保存成功'])
  })

  it.each([
    ['the gallery does not keep it', async () => false, async () => QR, 1],
    ['the gallery call fails', async () => Promise.reject(new Error('denied')), async () => QR, 1],
    ['the asset cannot be read', async () => true, async () => Promise.reject(new Error('404')), 0],
  ])('keeps the dialog open and says 保存失败 when %s', async (_case, answer, load, calls) => {
    const { logic, saved } = saver(answer, load)
    const close = vi.fn()
    await logic.saveClientServerImg(close)
    await logic.saving
    expect(saved).toHaveLength(calls)
    expect(close).not.toHaveBeenCalled()
    expect(toasts).toEqual(['error:保存失败'])
  })

  it('starts one save for quick repeated taps, and a new one after it ends', async () => {
    let release!: (ok: boolean) => void
    const { logic, saved } = saver(() => new Promise((r) => (release = r)))
    const close = vi.fn()
    await logic.saveClientServerImg(close)
    await logic.saveClientServerImg(close)
    await settle()
    await logic.saveClientServerImg(close)
    await settle()
    expect(saved).toHaveLength(1)
    release(false)
    await logic.saving
    expect(toasts).toEqual(['error:保存失败'])
    await logic.saveClientServerImg(close)
    await settle()
    expect(saved).toHaveLength(2)
  })

  it('closes the dialog the user tapped in, also when an earlier one started the save', async () => {
    // Save tapped, dialog closed, dialog opened again and save tapped while the first runs.
    let release!: (ok: boolean) => void
    const { logic, saved } = saver(() => new Promise((r) => (release = r)))
    const closeFirst = vi.fn()
    const closeSecond = vi.fn()
    await logic.saveClientServerImg(closeFirst)
    await settle()
    await logic.saveClientServerImg(closeSecond)
    release(true)
    await logic.saving
    expect(saved).toHaveLength(1)
    expect(closeSecond).toHaveBeenCalledTimes(1)
    expect(closeFirst).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['success:保存成功'])
  })
})
