/*
 * Checks how a placeholder's frame is measured and followed, with all geometry faked: `place`
 * stubs the rectangles, `fixture` the window size and the hit test. The measuring tests take one
 * frame from a prepared page. The tracking tests replace the animation frame with a queue run by
 * hand, so each step measures at a known moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { measureViewFrame, SETTLE_FRAMES, trackViewFrame, type ViewFrame } from './view_frame'

type Box = [x: number, y: number, width: number, height: number]

/**
 * Placing an element again replaces its earlier box, which is how the tests below move things
 * between frames.
 */
function place(el: Element, [x, y, width, height]: Box): void {
  vi.spyOn(el, 'getBoundingClientRect').mockImplementation(
    () => ({ left: x, top: y, width, height, right: x + width, bottom: y + height }) as DOMRect,
  )
}

/**
 * A page like the meter book: a 375 × 812 window, a scrolling list from y 100 to 812, inside it
 * a zone box (clipping, as the collapsed feed zone does) holding the 340 px high placeholder.
 */
function fixture(zoneHeight: number, placeholderTop: number) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
  document.body.innerHTML = `
    <div class="list" style="overflow-y: auto">
      <div class="zone" style="overflow: hidden"><div class="native"></div></div>
    </div>`
  const list = document.querySelector('.list')!
  const zone = document.querySelector('.zone')!
  const native = document.querySelector<HTMLElement>('.native')!
  place(list, [0, 100, 375, 712])
  // The zone shares the placeholder's top but has its own height, so a collapsed zone cuts a
  // placeholder that still measures 340.
  place(zone, [16, placeholderTop, 343, zoneHeight])
  place(native, [16, placeholderTop, 343, 340])
  // The hit test finds the placeholder itself, so nothing counts as covering it until a test says
  // otherwise.
  vi.spyOn(document, 'elementFromPoint').mockReturnValue(native)
  return { list, zone, native }
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('measureViewFrame', () => {
  // The clip is the overlap of window, zone and list. At top 600 the placeholder would end at 940,
  // so 812 - 600 = 212 shows; at top 20 it ends at 360, and 360 - 100 = 260 shows below the list's
  // top. A zone of height 1 does overlap, but stays under `MIN_VISIBLE_PX`, so its clip is emptied
  // too.
  it.each<[string, number, number, boolean, Box]>([
    ['fully in view', 340, 200, true, [16, 200, 343, 340]],
    ['partly scrolled out at the bottom', 340, 600, true, [16, 600, 343, 212]],
    ['partly under the top of the list', 340, 20, true, [16, 100, 343, 260]],
    ['scrolled out of the list', 340, 900, false, [0, 0, 0, 0]],
    ['above the list, behind the title bar', 340, -300, false, [0, 0, 0, 0]],
    ['collapsed to one unit', 1, 200, false, [0, 0, 0, 0]],
  ])('%s', (_name, zoneHeight, top, visible, [x, y, width, height]) => {
    const { native } = fixture(zoneHeight, top)
    const frame = measureViewFrame(native)
    // The rect stays uncut, even when nothing shows.
    expect(frame.rect).toEqual({ x: 16, y: top, width: 343, height: 340 })
    expect(frame.visible).toBe(visible)
    expect(frame.clip).toEqual({ x, y, width, height })
  })

  // Each case changes one thing on a page where the view would show. The last is the counterpart
  // of the dialog: a hit on a descendant of the placeholder does not cover it.
  it.each([
    [
      'covered by a dialog',
      () => void vi.mocked(document.elementFromPoint).mockReturnValue(document.body),
      true,
    ],
    [
      'inside an entry that is leaving',
      (n: HTMLElement) => void (n.parentElement!.parentElement!.inert = true),
      true,
    ],
    ['not shown', (n: HTMLElement) => void (n.parentElement!.style.display = 'none'), true],
    ['taken out of the page', (n: HTMLElement) => n.parentElement!.remove(), true],
    [
      'under its own content',
      (n: HTMLElement) =>
        void vi
          .mocked(document.elementFromPoint)
          .mockReturnValue(n.appendChild(document.createElement('i'))),
      false,
    ],
  ])('is hidden when %s', (_name, change, hidden) => {
    const { native } = fixture(340, 200)
    change(native)
    expect(measureViewFrame(native).visible).toBe(!hidden)
  })
})

describe('trackViewFrame', () => {
  function tracked() {
    const parts = fixture(340, 200)
    const frames: ViewFrame[] = []
    const queue: (() => void)[] = []
    // A running tracker queues its next tick from within the current one, so `n` bounds the loop;
    // an empty queue means it has settled.
    const runFrames = (n: number) => {
      for (let i = 0; i < n && queue.length; i++) queue.shift()!()
    }
    const stop = trackViewFrame(parts.native, (f) => frames.push(f), {
      nextFrame: (cb) => void queue.push(cb),
    })
    return { ...parts, frames, queue, runFrames, stop }
  }

  it('tells the first frame, then only changes, following a scroll to its end', () => {
    const { native, list, frames, runFrames, queue } = tracked()
    runFrames(1)
    expect(frames.map((f) => f.rect.y)).toEqual([200])
    // The first tick reported a change, so `SETTLE_FRAMES` quiet ticks follow and the last queues
    // nothing; the 5 spare rounds find the queue empty.
    runFrames(SETTLE_FRAMES + 5)
    expect(queue).toHaveLength(0)
    expect(frames).toHaveLength(1)

    // This event does not bubble; the tracker hears it on the document only because it listens in
    // the capture phase.
    list.dispatchEvent(new Event('scroll'))
    for (const y of [150, 90, 40]) {
      place(native, [16, y, 343, 340])
      place(document.querySelector('.zone')!, [16, y, 343, 340])
      runFrames(1)
    }
    // Once the top passes the list's edge at 100, the clip stays there and shrinks: from 90 the
    // bottom is 430, leaving 330; from 40 it is 380, leaving 280.
    expect(frames.map((f) => [f.rect.y, f.clip.y, f.clip.height])).toEqual([
      [200, 200, 340],
      [150, 150, 340],
      [90, 100, 330],
      [40, 100, 280],
    ])
  })

  it.each([
    ['the window is resized', () => window.dispatchEvent(new Event('resize'))],
    [
      'a page slides',
      () => document.body.dispatchEvent(new Event('transitionrun', { bubbles: true })),
    ],
    ['the app goes to the background', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('measures again when %s', (_name, trigger) => {
    const { native, frames, runFrames } = tracked()
    // One reporting tick plus the quiet ones leave the tracker idle, so only the trigger can cause
    // the next measurement.
    runFrames(SETTLE_FRAMES + 1)
    place(native, [16, 260, 343, 340])
    place(document.querySelector('.zone')!, [16, 260, 343, 340])
    trigger()
    runFrames(1)
    expect(frames.map((f) => f.rect.y)).toEqual([200, 260])
  })

  it('hides the view when its zone collapses and stops after being stopped', () => {
    const { native, frames, runFrames, stop } = tracked()
    runFrames(1)
    place(document.querySelector('.zone')!, [16, 200, 343, 1])
    window.dispatchEvent(new Event('resize'))
    runFrames(1)
    expect(frames.map((f) => f.visible)).toEqual([true, false])
    // A tick is still queued here; it must see the stop and end without measuring. The move to 300
    // would otherwise give a third frame.
    stop()
    place(native, [16, 300, 343, 340])
    window.dispatchEvent(new Event('resize'))
    runFrames(3)
    expect(frames).toHaveLength(2)
  })
})
