// Renders HTML documents to PNG/JPEG with the system Chromium, then packs them with sharp.
import { chromium } from '@playwright/test'
import sharp from 'sharp'

export async function openRenderer() {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  const contexts = new Map()
  async function pageFor(scale) {
    if (!contexts.has(scale)) {
      const ctx = await browser.newContext({
        deviceScaleFactor: scale,
        viewport: { width: 100, height: 100 },
      })
      contexts.set(scale, await ctx.newPage())
    }
    return contexts.get(scale)
  }

  /**
   * job: { html, w, h, scale, format: 'png'|'jpg', opaque, fit }
   * fit: run the in-page fitting routine (guide pages) before the shot.
   */
  async function render(job) {
    const page = await pageFor(job.scale)
    await page.setViewportSize({ width: job.w, height: job.h })
    await page.setContent(job.html, { waitUntil: 'load' })
    await page.evaluate(() => document.fonts.ready)
    let report = null
    if (job.fit) report = await page.evaluate(job.fit)
    const raw = await page.screenshot({
      type: 'png',
      omitBackground: !job.opaque,
      clip: { x: 0, y: 0, width: job.w, height: job.h },
    })
    let out
    if (job.format === 'jpg') {
      out = await sharp(raw)
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 88, mozjpeg: true })
        .toBuffer()
    } else {
      out = await sharp(raw)
        .png({
          palette: true,
          quality: job.quality ?? 92,
          effort: 10,
          compressionLevel: 9,
          colours: job.colours ?? 256,
        })
        .toBuffer()
    }
    return { buffer: out, report }
  }

  return { render, close: () => browser.close() }
}
