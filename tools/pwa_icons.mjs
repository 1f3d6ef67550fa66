// Renders the installable web app's icons from the app icon's drawing source, at the sizes
// browsers ask for (the packed app icon is too small to scale up cleanly).
import { mkdir, writeFile } from 'node:fs/promises'
import { openRenderer } from './assets/render.mjs'
import { sceneJobs } from './assets/scenes.mjs'

const OUT = new URL('../public/pwa/', import.meta.url)
const SIZES = [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['apple-touch-icon-180.png', 180],
]

const icon = sceneJobs().find((job) => job.file === 'mine/icon_app001.png')
if (!icon) throw new Error('app icon drawing not found')

await mkdir(OUT, { recursive: true })
const renderer = await openRenderer()
try {
  for (const [name, size] of SIZES) {
    const { buffer } = await renderer.render({ ...icon, scale: size / icon.w, quality: 100 })
    await writeFile(new URL(name, OUT), buffer)
    console.log(`public/pwa/${name}  ${size} × ${size}  ${buffer.length} bytes`)
  }
} finally {
  await renderer.close()
}
