import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { Assets } from './assets.gen'
import { ASSET_TEXTS, type ReadingBlock } from './asset_texts.gen'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

interface PictureJob {
  file: string
  html: string
  text?: boolean
}
interface ReadingText {
  readingBlocks: (html: string) => ReadingBlock[]
  readingPassages: (html: string) => string[]
  altText: (passages: readonly string[]) => string
}

// The picture generator is plain JavaScript outside src/; its modules are loaded as files.
async function load<T>(file: string): Promise<T> {
  return (await import(/* @vite-ignore */ pathToFileURL(join(root, file)).href)) as T
}
const { guideJobs } = await load<{ guideJobs: () => PictureJob[] }>('tools/assets/guide_page.mjs')
const { chargeJobs } = await load<{ chargeJobs: () => PictureJob[] }>('tools/assets/charge.mjs')
const { GUIDE_PAGES } = await load<{
  GUIDE_PAGES: { file: string; blocks: Record<string, unknown>[] }[]
}>('tools/assets/guides.mjs')
const reading = await load<ReadingText>('tools/assets/reading_text.mjs')

const jobs = [...guideJobs(), ...chargeJobs()]
const path = (file: string) => `assets/images/${file}`

/** Every text a block's source names, as the picture shows it (no marks for bold or breaks). */
function sourceTexts(value: unknown): string[] {
  if (typeof value === 'string') {
    const shown = value.replace(/\*\*/g, '').replace(/[|\n]/g, '')
    return /[\u4e00-\u9fff]/.test(shown) ? [shown] : []
  }
  if (Array.isArray(value)) return value.flatMap(sourceTexts)
  if (value !== null && typeof value === 'object') {
    return Object.entries(value)
      .filter(([key]) => key !== 't' && key !== 'ill')
      .flatMap(([, v]) => sourceTexts(v))
  }
  return []
}

describe('words of the pictures', () => {
  it('cover every guide page and every charge-guide cell, and nothing else', () => {
    const expected = jobs.map((job) => path(job.file)).sort()
    expect(expected).toHaveLength(GUIDE_PAGES.length + 4)
    expect(Object.keys(ASSET_TEXTS).sort()).toEqual(expected)
    for (const key of expected) expect(existsSync(join(root, 'public', key))).toBe(true)
  })

  it.each(jobs.map((job) => [job.file, job] as const))(
    '%s: the generated module matches the picture source',
    (_file, job) => {
      const passages = reading.readingPassages(job.html)
      expect(ASSET_TEXTS[path(job.file)]).toEqual({
        passages,
        alt: reading.altText(passages),
        blocks: reading.readingBlocks(job.html),
      })
    },
  )

  it.each(GUIDE_PAGES.map((page) => [page.file, page] as const))(
    '%s: every text of the page is read, in the order of the page',
    (file, page) => {
      const alt = ASSET_TEXTS[path(`main/${file}.png`)].alt
      let from = 0
      for (const text of sourceTexts(page.blocks)) {
        const at = alt.indexOf(text, from)
        expect(at, `"${text}" after position ${from}`).toBeGreaterThanOrEqual(0)
        from = at + text.length
      }
    },
  )

  it.each(jobs.map((job) => [job.file] as const))(
    '%s can be set as text: its lines (a heading in a first part), its drawings on disk',
    (file) => {
      const blocks = ASSET_TEXTS[path(file)].blocks
      const lines = blocks.flatMap((b) => (b.kind === 'picture' ? [] : [b.text]))
      expect(lines).toEqual(ASSET_TEXTS[path(file)].passages)
      if (!file.endsWith('_2.png')) expect(blocks.some((b) => b.kind === 'heading')).toBe(true)
      expect(lines.join('').length).toBeGreaterThan(20)
      for (const b of blocks)
        if (b.kind === 'picture')
          expect(existsSync(join(root, 'public', b.picture)), b.picture).toBe(true)
    },
  )

  it('reads no markup, no drawing, no entity and no bold or break mark of the sources', () => {
    for (const [key, { alt }] of Object.entries(ASSET_TEXTS)) {
      expect(alt).not.toMatch(/[<>]|&[a-z]+;|\||\s{2}/)
      // The charge guide's bill shows a masked name (张**); the guide pages have no stars.
      if (key.includes('/doc_')) expect(alt).not.toContain('*')
    }
  })

  it.each([
    [
      '<div class="flow"><div class="h">标题</div><div class="p">正文。</div></div>',
      ['标题', '正文。'],
    ],
    [
      '<div class="flow"><div class="hero"><span class="tag">用水指南</span><h1>第一行<br>第二行</h1></div></div>',
      ['用水指南', '第一行第二行'],
    ],
    [
      '<div class="flow"><div class="r"><span>户号</span><span>123</span></div><div class="ill"><svg><text>x</text></svg></div></div>',
      ['户号 123'],
    ],
    ['<div class="flow"><div class="p">A &amp; B &lt; C 可<wbr>断</div></div>', ['A & B < C 可断']],
  ])('takes the passages out of %s', (html, passages) => {
    expect(reading.readingPassages(html)).toEqual(passages)
  })

  it.each([
    [
      '<div class="flow"><div class="hero"><div class="txt"><span class="tag">用电指南</span><h1>标题</h1><p>副题</p></div><div class="art"><div class="ill" data-ill="bulb" data-size="56"><svg></svg></div></div></div></div>',
      [
        { kind: 'label', text: '用电指南' },
        { kind: 'heading', text: '标题' },
        { kind: 'text', text: '副题' },
        { kind: 'picture', picture: 'assets/images/guide/ill_bulb.png', size: 56 },
      ],
    ],
    [
      '<div class="flow"><div class="tip"><div class="ill" data-ill="check" data-size="24"><svg></svg></div><div class="p">小贴士</div></div></div>',
      [{ kind: 'text', text: '小贴士' }],
    ],
    [
      '<div class="flow"><div class="points"><div class="pt"><span class="n">1</span><div class="t"><b>要点</b>说明</div></div></div><div class="qa"><div class="q"><i>问1</i><span>问题</span></div></div></div>',
      [
        { kind: 'item', text: '1 要点说明' },
        { kind: 'subheading', text: '问1 问题' },
      ],
    ],
    [
      '<div class="flow"><div class="figrow"><div class="f"><div class="ill" data-ill="pot" data-size="46"><svg></svg></div><span>蒸锅水</span></div></div><div class="mock"><div class="r"><span>户号</span><span>123</span></div></div><div class="chr"><div class="cb"><b>营业厅</b><span>带上户号</span></div></div></div>',
      [
        { kind: 'picture', picture: 'assets/images/guide/ill_pot.png', size: 46 },
        { kind: 'caption', text: '蒸锅水' },
        { kind: 'screen', text: '户号 123' },
        { kind: 'subheading', text: '营业厅' },
        { kind: 'text', text: '带上户号' },
      ],
    ],
  ])('takes the blocks out of %s (icons beside a line are left out)', (html, blocks) => {
    expect(reading.readingBlocks(html)).toEqual(blocks)
  })

  it.each([
    [['标题', '正文。'], '标题。正文。'],
    [['问题？', '答：是的', '结束”'], '问题？答：是的。结束”'],
  ])('joins %j with a stop after each passage', (passages, alt) => {
    expect(reading.altText(passages)).toBe(alt)
  })
})

describe('AssetGenImage', () => {
  it.each([
    [Assets.images.main.doc111, true],
    [Assets.images.main.iconChargeGuide3, true],
    [Assets.images.main.icWater01, false],
    [Assets.images.main.bgHomeTopHeader, false],
  ])('%s has words: %s', (asset, hasWords) => {
    expect(asset.alt !== '').toBe(hasWords)
    expect(asset.passages.length > 0).toBe(hasWords)
  })
})
