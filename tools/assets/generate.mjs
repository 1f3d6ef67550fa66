// Renders every picture of the app from the sources in this folder into public/assets/images/,
// then rewrites the typed catalogue (src/gen/assets.gen.ts), the pictures' words
// (src/gen/asset_texts.gen.ts) and the contact sheet's list.
// Needs the system Chromium (/usr/bin/chromium) and the Noto CJK font. Usage:
//   npm run assets              render everything
//   npm run assets -- doc_3_1   render only files whose path contains "doc_3_1"
//   npm run assets -- --text    render nothing, only rewrite the generated modules
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { openRenderer } from './render.mjs'
import { iconJobs } from './icons.mjs'
import { sceneJobs } from './scenes.mjs'
import { coverJobs } from './covers.mjs'
import { guideJobs } from './guide_page.mjs'
import { chargeJobs } from './charge.mjs'
import { qrJob } from './qr.mjs'
import { writeCatalogue, writeFormatted } from './catalogue.mjs'
import { illustrationFile, illustrationNames, textModule } from './reading_text.mjs'
import { illustrationJobs } from './illus.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const outDir = join(root, 'public', 'assets', 'images')
const textOnly = process.argv[2] === '--text'
const filter = textOnly ? '' : (process.argv[2] ?? '')

const textJobs = [...guideJobs(), ...chargeJobs()]
const jobs = [
  ...iconJobs(),
  ...sceneJobs(),
  ...coverJobs(),
  ...textJobs,
  // The drawings between the lines of a guide shown as text.
  ...illustrationJobs(illustrationNames(textJobs), illustrationFile),
  await qrJob(root),
]
const seen = new Set()
for (const j of jobs) {
  if (seen.has(j.file)) throw new Error(`two pictures claim ${j.file}`)
  seen.add(j.file)
}

// The words come from the sources, not from the files, so they are written on every run.
await writeFormatted(root, 'src/gen/asset_texts.gen.ts', textModule(jobs))

const renderer = textOnly ? null : await openRenderer()
let failed = false
try {
  for (const job of textOnly ? [] : jobs) {
    if (filter && !job.file.includes(filter)) continue
    const target = join(outDir, job.file)
    mkdirSync(dirname(target), { recursive: true })
    const { buffer, webp, report } = job.buffer
      ? { buffer: job.buffer, webp: null, report: null }
      : await renderer.render({ format: job.file.endsWith('.jpg') ? 'jpg' : 'png', ...job })
    writeFileSync(target, buffer)
    // A WebP twin under the same base name, for screens that prefer WebP.
    if (webp) writeFileSync(target.replace(/\.png$/, '.webp'), webp)
    const meta = await sharp(buffer).metadata()
    const note = report ? ` fit=${JSON.stringify(report)}` : ''
    if (report && report.problems.length > 0) {
      failed = true
      for (const p of report.problems) console.error(`  ${job.file}: ${p}`)
    }
    console.log(
      `${job.file.padEnd(36)} ${meta.width}x${meta.height} ${(buffer.length / 1024).toFixed(1)} KB${note}`,
    )
  }
} finally {
  await renderer?.close()
}

// Catalogue and contact sheet list come from what is on disk, so they always match the files.
const files = []
const walk = (dir) => {
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p)
    else if (/\.(png|jpe?g|webp)$/.test(name)) files.push(p)
  }
}
walk(outDir)
const entries = []
let total = 0
for (const p of files) {
  const meta = await sharp(p).metadata()
  const bytes = statSync(p).size
  total += bytes
  entries.push({
    path: relative(join(root, 'public'), p).split('\\').join('/'),
    width: meta.width,
    height: meta.height,
    bytes,
  })
}
await writeCatalogue(root, entries)
console.log(`${entries.length} files, ${(total / 1024).toFixed(0)} KB in total`)
if (failed) {
  console.error('some pages break the layout rules (see above)')
  process.exitCode = 1
}
