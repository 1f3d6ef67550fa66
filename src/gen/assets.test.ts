import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { appIconAGI, Assets } from './assets.gen'
import type { AssetGenImage } from './asset_gen_image'

// The test sits in src/gen/; the project root is two folders up.
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const publicDir = join(root, 'public')
const imagesDir = join(publicDir, 'assets', 'images')

function walk(dir: string, keep: (path: string) => boolean): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? walk(path, keep) : keep(path) ? [path] : []
    })
}

const groups = existsSync(imagesDir)
  ? readdirSync(imagesDir).filter((name) => statSync(join(imagesDir, name)).isDirectory())
  : []

/**
 * Image references in source text: full asset paths ("assets/images/main/ic_next.png") and
 * short names ('common/icon_toast_success') whose first part is one of the image folders.
 * Short names carry no extension, so either a .png or a .jpg file satisfies them.
 */
function imageRefs(text: string, folders: readonly string[]): string[] {
  const refs: string[] = []
  for (const m of text.matchAll(
    /['"`]assets\/images\/([a-z0-9_]+\/[A-Za-z0-9_]+\.(?:png|jpg))['"`]/g,
  )) {
    refs.push(m[1])
  }
  for (const m of text.matchAll(/['"]([a-z0-9_]+)\/([A-Za-z0-9_]+)['"]/g)) {
    if (folders.includes(m[1])) refs.push(`${m[1]}/${m[2]}`)
  }
  return refs
}

const refExists = (ref: string): boolean =>
  /\.(png|jpg)$/.test(ref)
    ? existsSync(join(imagesDir, ref))
    : existsSync(join(imagesDir, `${ref}.png`)) || existsSync(join(imagesDir, `${ref}.jpg`))

const sources = walk(join(root, 'src'), (p) => /\.(ts|vue)$/.test(p) && !/\.test\.ts$/.test(p))
const codeRefs = [
  ...new Set(sources.flatMap((file) => imageRefs(readFileSync(file, 'utf8'), groups))),
].sort()

const handles = Object.entries(Assets.images).flatMap(([group, set]) =>
  Object.entries(set as Record<string, AssetGenImage>).map(
    ([key, handle]): [string, AssetGenImage] => [`${group}.${key}`, handle],
  ),
)

const pictures = walk(imagesDir, (p) => /\.(png|jpe?g|webp)$/i.test(p)).map((p) => ({
  name: relative(imagesDir, p),
  bytes: statSync(p).size,
  head: readFileSync(p).subarray(0, 12),
}))

/** Pixel width and height from a PNG's header chunk. */
function pngSize(file: string): [number, number] {
  const head = readFileSync(join(imagesDir, file)).subarray(16, 24)
  return [head.readUInt32BE(0), head.readUInt32BE(4)]
}

/** Pictures are exported at three times the size the pages draw them at. */
const EXPORT_SCALE = 3

describe('image reference scanner', () => {
  it.each([
    ["LoadAssetImage name='splash/splash_all'", ['splash/splash_all']],
    ['getImgPath("common/icon_toast_fail", ImageFormat.png)', ['common/icon_toast_fail']],
    ["icon: 'assets/images/main/ic_home_wate2.png'", ['main/ic_home_wate2.png']],
    ["import x from 'vant/es/toast'", []],
    ["'application/json' and 'gromore_new_event/work_flow'", []],
  ])('finds the image names in %s', (text, expected) => {
    expect(imageRefs(text, ['main', 'mine', 'splash', 'common', 'login'])).toEqual(expected)
  })
})

describe('asset catalogue', () => {
  it('has handles for the three catalogue groups', () => {
    expect(Object.keys(Assets.images)).toEqual(['main', 'mine', 'splash'])
    expect(handles.length).toBeGreaterThan(0)
  })

  it.each(handles)('%s points at an existing file', (_key, handle) => {
    expect(handle.path).toMatch(/^assets\/images\/(main|mine|splash)\/[a-z0-9_]+\.png$/)
    expect(existsSync(join(publicDir, handle.path))).toBe(true)
  })

  it('gives the app icon for appIconAGI', () => {
    expect(appIconAGI.path).toBe('assets/images/mine/icon_app001.png')
    expect(existsSync(join(publicDir, appIconAGI.path))).toBe(true)
  })
})

describe('pictures the code refers to', () => {
  it('finds the references in the catalogue at least', () => {
    expect(codeRefs).toContain('mine/icon_app001.png')
  })

  it.each(codeRefs)('%s exists', (ref) => {
    expect(refExists(ref)).toBe(true)
  })
})

describe('picture files', () => {
  it('stay under 4 MB together', () => {
    const total = pictures.reduce((sum, p) => sum + p.bytes, 0)
    expect(pictures.length).toBeGreaterThan(0)
    expect(total).toBeLessThan(4 * 1024 * 1024)
  })

  it.each(pictures)(
    '$name is under 400 KB and its bytes match its extension',
    ({ name, bytes, head }) => {
      expect(bytes).toBeLessThan(400 * 1024)
      if (name.endsWith('.png')) {
        expect([...head.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
      } else if (name.endsWith('.webp')) {
        expect(head.subarray(0, 4).toString('latin1')).toBe('RIFF')
        expect(head.subarray(8, 12).toString('latin1')).toBe('WEBP')
      } else {
        expect([...head.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
      }
    },
  )

  it.each(['splash/splash_all', 'main/bg_home_top_header'])(
    '%s has a WebP twin beside the PNG the code names',
    (base) => {
      expect(existsSync(join(imagesDir, `${base}.png`))).toBe(true)
      expect(existsSync(join(imagesDir, `${base}.webp`))).toBe(true)
    },
  )

  it('has no WebP without a PNG of the same name', () => {
    const orphans = pictures
      .filter((p) => p.name.endsWith('.webp'))
      .filter((p) => !existsSync(join(imagesDir, p.name.replace(/\.webp$/, '.png'))))
    expect(orphans).toEqual([])
  })
})

// Design sizes (width x height in design units) at which the pages draw these pictures.
const designSizes: [string, number, number][] = [
  ['splash/splash_all.png', 375, 812],
  ['main/bg_home_top_header.png', 375, 300],
  ['main/doc_1_1_1.png', 345, 181],
  ['main/doc_1_1_2.png', 345, 406],
  ['main/doc_1_2_1.png', 345, 277],
  ['main/doc_1_2_2.png', 346, 297],
  ['main/doc_1_3_1.png', 345, 373],
  ['main/doc_1_3_2.png', 346, 910],
  ['main/doc_1_4_1.png', 345, 325],
  ['main/doc_1_4_2.png', 346, 934],
  ['main/doc_2_1_1.png', 345, 362],
  ['main/doc_2_1_2.png', 345, 971],
  ['main/doc_2_2_1.png', 345, 413],
  ['main/doc_2_2_2.png', 345, 1152],
  ['main/doc_2_3_1.png', 345, 181],
  ['main/doc_2_3_2.png', 345, 133],
  ['main/doc_2_4_1.png', 345, 223],
  ['main/doc_2_4_2.png', 345, 792],
  ['main/doc_3_1_1.png', 345, 337],
  ['main/doc_3_1_2.png', 345, 2125],
  ['main/doc_3_2_1.png', 345, 415],
  ['main/doc_3_2_2.png', 345, 574],
  ['main/doc_3_3_1.png', 345, 253],
  ['main/doc_3_3_2.png', 345, 511],
  ['main/doc_3_4_1.png', 345, 1213],
  ['main/icon_charge_guide1.png', 345, 210],
  ['main/icon_charge_guide4.png', 345, 210],
  ['main/ic_water_01.png', 70, 54],
  ['main/ic_home_water.png', 12, 14],
]

describe('export size', () => {
  it.each(designSizes)('%s is %i x %i units at three times', (file, w, h) => {
    expect(pngSize(file)).toEqual([w * EXPORT_SCALE, h * EXPORT_SCALE])
  })
})
