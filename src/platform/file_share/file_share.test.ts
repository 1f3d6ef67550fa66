/*
 * Runs both ways of sharing a file with their outside calls replaced through the constructor, so
 * nothing is really downloaded, written or offered. The browser test catches the link's click and
 * holds back the release of the address to check the order of steps. The phone tests script the
 * write and the share call and check how each outcome settles the promise. FILE feeds every case
 * and carries Chinese text.
 */
import { describe, expect, it, vi } from 'vitest'
import { NativeFileShare } from './native'
import { WebFileShare } from './web'

const FILE = {
  fileName: 'zorvane-backup-20261220.json',
  text: '{"a":"燃气"}',
  mimeType: 'application/json',
  title: '导出备份',
}

describe('WebFileShare', () => {
  it('downloads the text under the file name and releases the address afterwards', async () => {
    let clicked: HTMLAnchorElement | undefined
    let blob: Blob | undefined
    const later: (() => void)[] = []
    const revoke = vi.fn()
    const share = new WebFileShare({
      createObjectURL: (b) => {
        blob = b
        return 'blob:zv/1'
      },
      revokeObjectURL: revoke,
      // Only queues the release, so the test decides when it runs instead of waiting for the
      // default 30 second timer.
      later: (run) => later.push(run),
    })
    const onClick = (e: Event) => {
      clicked = e.target as HTMLAnchorElement
      e.preventDefault()
    }
    // The click gets here by bubbling, which works only because the link is in the body when it is
    // clicked.
    document.addEventListener('click', onClick)
    await expect(share.shareFile(FILE)).resolves.toEqual({ shared: true })
    document.removeEventListener('click', onClick)

    expect(clicked?.download).toBe('zorvane-backup-20261220.json')
    expect(clicked?.href).toBe('blob:zv/1')
    expect(document.querySelector('a[download]')).toBeNull()
    expect(await blob!.text()).toBe('{"a":"燃气"}')
    expect(blob!.type).toContain('application/json')
    // The address must outlive shareFile, since the browser may still be reading from it; it goes
    // only when the queued callback runs.
    expect(revoke).not.toHaveBeenCalled()
    later.forEach((run) => run())
    expect(revoke).toHaveBeenCalledWith('blob:zv/1')
  })
})

describe('NativeFileShare', () => {
  const writeFile = vi.fn(async () => ({ uri: 'file:///cache/zorvane-backup-20261220.json' }))

  it('writes the file to the cache as UTF-8 and shares it', async () => {
    const share = vi.fn(async () => ({}))
    await expect(new NativeFileShare({ writeFile }, { share }).shareFile(FILE)).resolves.toEqual({
      shared: true,
    })
    expect(writeFile).toHaveBeenCalledWith({
      path: 'zorvane-backup-20261220.json',
      data: '{"a":"燃气"}',
      directory: 'CACHE',
      encoding: 'utf8',
    })
    expect(share).toHaveBeenCalledWith({
      title: '导出备份',
      files: ['file:///cache/zorvane-backup-20261220.json'],
      dialogTitle: '导出备份',
    })
  })

  it.each([
    ['a closed share sheet is no failure', new Error('Share canceled'), undefined],
    [
      'another share failure is reported',
      new Error('No app can handle it'),
      'No app can handle it',
    ],
  ])('%s', async (_name, error, rejected) => {
    const share = vi.fn(async () => {
      throw error
    })
    const run = new NativeFileShare({ writeFile }, { share }).shareFile(FILE)
    // A closed sheet is told from a fault by "cancel" in the error's message: "Share canceled"
    // matches and gives shared: false, "No app can handle it" does not and is thrown on.
    if (rejected) await expect(run).rejects.toThrow(rejected)
    else await expect(run).resolves.toEqual({ shared: false })
  })

  it('reports a file that could not be written, without opening the sheet', async () => {
    const share = vi.fn(async () => ({}))
    const failing = vi.fn(async () => {
      throw new Error('disk full')
    })
    await expect(
      new NativeFileShare({ writeFile: failing }, { share }).shareFile(FILE),
    ).rejects.toThrow('disk full')
    expect(share).not.toHaveBeenCalled()
  })
})
