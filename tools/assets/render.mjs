// Renders HTML documents to PNG/JPEG/WebP with the system Chromium, then packs them with sharp.
// Nothing is dithered: flat artwork goes to a palette PNG without error diffusion, smooth
// gradients ("tone: 'smooth'") keep every colour in a full-colour PNG, so no speckled bands.
import { chromium } from '@playwright/test'
import sharp from 'sharp'
import { FONT } from './theme.mjs'

/** Every picture is exported at three times its design size. */
export const EXPORT_SCALE = 3

export async function openRenderer() {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  const ctx = await browser.newContext({
    deviceScaleFactor: EXPORT_SCALE,
    viewport: { width: 100, height: 100 },
  })
  const page = await ctx.newPage()

  /**
   * job: { html, w, h, format: 'png'|'jpg', tone: 'flat'|'smooth', opaque, fit, webp }
   * fit: run the in-page fitting routine (guide pages) before the shot.
   * webp: also return a WebP of the same picture.
   */
  async function render(job) {
    await page.setViewportSize({ width: job.w, height: job.h })
    await page.setContent(job.html, { waitUntil: 'load' })
    // Every weight the pictures use is loaded before anything is measured, so a run does not
    // depend on which faces Chromium happened to have ready.
    await page.evaluate(async (family) => {
      await Promise.all(
        ['300', '400', '500', '600', '700', '800'].map((w) =>
          document.fonts.load(`${w} 16px ${family}`, '中文Aa1'),
        ),
      )
      await document.fonts.ready
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    }, FONT)
    let report = null
    if (job.fit) report = await page.evaluate(job.fit, job.fitArgs)
    const raw = await page.screenshot({
      type: 'png',
      omitBackground: !job.opaque,
      clip: { x: 0, y: 0, width: job.w, height: job.h },
    })
    const out = await encode(raw, job)
    const webp = job.webp
      ? await sharp(raw)
          .webp({ quality: 90, alphaQuality: 100, smartSubsample: true, effort: 6 })
          .toBuffer()
      : null
    return { buffer: out, webp, report }
  }

  return { render, close: () => browser.close() }
}

export async function encode(raw, job) {
  if (job.format === 'jpg') {
    return sharp(raw)
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 90, mozjpeg: true, chromaSubsampling: '4:4:4' })
      .toBuffer()
  }
  if (job.tone === 'smooth') {
    return sharp(raw)
      .png({ palette: false, compressionLevel: 9, adaptiveFiltering: true })
      .toBuffer()
  }
  return sharp(raw)
    .png({
      palette: true,
      dither: 0,
      quality: 100,
      effort: 10,
      compressionLevel: 9,
      colours: 256,
    })
    .toBuffer()
}
