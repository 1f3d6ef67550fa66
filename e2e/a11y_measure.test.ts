import { expect, test } from '@playwright/test'
import { judge } from './a11y/goals'
import { smallestText } from './a11y/check'
import { measureScreen } from './a11y/measure'

const FIXTURE = `
<!doctype html>
<meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 16px/1.5 sans-serif; color: #000; background: #fff; }
  button { border: 0; padding: 0; margin: 0; background: #ddd; color: #000; font-size: 16px; }
  #small { position: absolute; left: 100px; top: 100px; width: 24px; height: 24px; }
  #small::before { content: ''; position: absolute; inset: -12px; }
  #covered { position: absolute; left: 200px; top: 100px; width: 60px; height: 60px; }
  #cover { position: absolute; left: 200px; top: 140px; width: 60px; height: 20px; background: #eee; }
  #text { position: absolute; left: 20px; top: 200px; width: 320px; }
  #two-lines { width: 200px; font-size: 20px; line-height: 1.2; margin: 0; }
  .grey { color: #818181; }
  .spaced { font-size: 16px; line-height: 20px; margin: 0 0 10px; }
</style>
<button id="small" aria-label="小按钮"></button>
<button id="covered" data-tap="secondary">盖住</button>
<div id="cover"></div>
<div id="text">
  <p id="two-lines">这一段文字在两百像素宽的框里排成两行</p>
  <div class="grey">灰色的字</div>
  <div>请阅读<a href="#policy">《隐私政策》</a>后继续</div>
  <p class="spaced">第一段</p>
  <p class="spaced">第二段</p>
  <span aria-hidden="true" style="font-size: 8px">藏起来的字</span>
  <div data-testid="demo-feed-ad" style="font-size: 9px">广告里的字</div>
</div>
`

test('a fixture page measured as a finger and an eye would', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 })
  await page.setContent(FIXTURE)
  const figures = await measureScreen(page)
  const control = (name: string) => figures.controls.find((c) => c.label.includes(name))

  // The ::before grows the 24 × 24 button to 48 × 48; the cover takes the lower 20 px of 60.
  expect(control('小按钮')).toMatchObject({ width: 48, height: 48, secondary: false })
  expect(control('盖住')).toMatchObject({ width: 60, height: 40, secondary: true })
  // The link in the sentence is no control of its own: counted apart.
  expect(control('隐私政策')).toBeUndefined()
  expect(figures.inlineLinks).toEqual([expect.stringContaining('《隐私政策》')])

  const twoLines = figures.paragraphs.find((p) => p.label.includes('这一段'))!
  expect(twoLines.lines).toBe(2)
  expect(twoLines.lineSpacing).toBeCloseTo(1.2, 5)
  const spacing = figures.spacings.find((s) => s.label.includes('第一段'))!
  expect(spacing.spacing).toBeCloseTo(1.5, 5)

  const grey = figures.texts.find((t) => t.label.includes('灰色'))!
  expect(grey.contrast).toBeCloseTo(3.9, 2)
  expect(grey.background).toBe('#ffffff')
  // Hidden text and the ad's text are not the screen's: the smallest is the 16 px of the page.
  expect(Math.min(...figures.texts.map((t) => t.fontSize))).toBe(16)
  expect(figures.axe.map((f) => f.rule)).toContain('color-contrast')

  const care = judge(figures, [], 'care')
  expect(care.contrast.offenders).toEqual([expect.stringContaining('灰色的字')])
  expect(care.main).toMatchObject({ shown: '48×48', miss: true })
  expect(care.secondary).toMatchObject({ shown: '60×40', miss: true })
  expect(care.lineSpacing).toMatchObject({ shown: '1.20', miss: true })
  expect(care.text.miss).toBe(true)
  const plain = judge(figures, [], 'default')
  expect(plain.main.miss).toBe(false)
  expect(plain.secondary).toMatchObject({ shown: '60×40', miss: true })
  expect(plain.text.miss).toBe(false)
})

test('a tap on a field’s label counts for the field, one on another control in it does not', async ({
  page,
}) => {
  await page.setViewportSize({ width: 375, height: 812 })
  await page.setContent(`
<!doctype html>
<style>
  body { margin: 0; font: 16px sans-serif; }
  label { position: absolute; left: 20px; top: 20px; width: 300px; height: 44px; display: flex; align-items: center; }
  input { height: 36px; width: 200px; box-sizing: border-box; font-size: 16px; }
  button { width: 60px; height: 44px; }
</style>
<label><span>上限</span><input aria-label="第一阶梯上限"><button>清除</button></label>`)
  const figures = await measureScreen(page)
  const field = figures.controls.find((c) => c.label.includes('第一阶梯上限'))!
  // Drawn 36 high, taken over the label's 44; the button beside it is not the field's.
  expect(field.height).toBe(44)
  expect(field.width).toBeLessThan(300 - 60)
})

test('axe holds small targets close together to the WCAG 2.2 rule', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 })
  // Two record lines drawn 17 px high with their middles 22 px apart, as the filing links were.
  await page.setContent(`
<!doctype html>
<meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 14px/17px sans-serif; }
  a { display: block; width: 200px; height: 17px; margin: 0 auto 5px; color: #595959; }
</style>
<main><a href="#a">京ICP备00000000号</a><a href="#b">京ICP备00000000号-1A</a></main>`)
  expect((await measureScreen(page)).axe.map((f) => f.rule)).toContain('target-size')
})

test('a focus mark is what changes round a control when Tab reaches it', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 })
  await page.setContent(`
<!doctype html>
<meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 16px sans-serif; background: #fff; }
  button { display: block; width: 120px; height: 44px; margin: 12px; border: 0; background: #eee; }
  button:focus { outline: none; }
  .ring:focus-visible { outline: 2px solid #1769e8; outline-offset: -4px; }
  .pale:focus-visible { outline: 2px solid #ddd; outline-offset: -4px; }
  .clip { overflow: hidden; width: 120px; margin: 12px; }
  .clip button { margin: 0; }
  .clip .outside:focus-visible { outline: 2px solid #1769e8; outline-offset: 2px; }
</style>
<button class="ring">有框</button>
<button>无框</button>
<button class="pale">淡框</button>
<div class="clip"><button class="outside">被裁</button></div>
<div tabindex="-1" id="holder">只管焦点</div>`)
  await page.locator('#holder').focus()
  const figures = await measureScreen(page)
  const verdict = judge(figures, [], 'default')
  expect(figures.focus.map((f) => f.label)).toEqual(
    ['有框', '无框', '淡框', '被裁'].map((t) => expect.stringContaining(t)),
  )
  expect(verdict.focus).toMatchObject({ shown: '1/4', miss: true })
  expect(verdict.focus.offenders).toEqual(
    ['无框', '淡框', '被裁'].map((t) => expect.stringContaining(t)),
  )
})

test('texts cut off, laid over another or broken are layout faults', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 })
  await page.setContent(`
<!doctype html>
<meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 16px/20px sans-serif; }
  .cut { width: 60px; height: 20px; overflow: hidden; white-space: nowrap; }
  .dots { width: 60px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
  .stack { position: relative; height: 40px; }
  .stack span { position: absolute; left: 0; top: 0; }
  .narrow { width: 34px; }
  .unit { width: 75px; }
  .digits { width: 60px; overflow-wrap: anywhere; }
  .list { height: 40px; overflow-y: auto; }
  .list div { height: 40px; }
</style>
<div class="cut">一段放不下的长文字</div>
<div class="dots">另一段放不下的文字</div>
<div class="stack"><span>上面的字</span><span>下面的字</span></div>
<div class="narrow">十一月份</div>
<div class="unit">用气 12.5 m³</div>
<div class="digits">编号 12345678</div>
<div>放得下的字 95.25m³</div>
<div class="list"><div>第一行</div><div>滚到下面的第二行</div></div>
<table style="position: absolute; left: 0; top: 0; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)">
  <tr><th>只给读屏的表</th></tr>
</table>`)
  const { layout } = await measureScreen(page, 1)
  const of = (kind: string) =>
    layout
      .filter((f) => f.kind === kind)
      .map((f) => f.label)
      .sort()
  expect(of('clipped')).toEqual([
    expect.stringContaining('一段放不下'),
    expect.stringContaining('另一段放不下'),
  ])
  expect(of('overlap')).toEqual([expect.stringMatching(/上面的字.* over .*下面的字/)])
  expect(of('split')).toEqual([
    expect.stringContaining('12345678'),
    expect.stringContaining('十一月份'),
    expect.stringContaining('12.5 m³'),
  ])
})

test('a part of the screen is measured alone, and the focus is where it was afterwards', async ({
  page,
}) => {
  await page.setViewportSize({ width: 375, height: 812 })
  await page.setContent(`
<!doctype html>
<meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 16px sans-serif; }
  button, input { display: block; height: 48px; margin: 8px; font-size: 16px; }
</style>
<section id="question"><p>读数比上月小，是否换了新表？</p><input id="field" aria-label="表盘读数"><button>否</button></section>
<section id="page"><p>页面上的字</p><button>返回</button></section>`)
  await page.locator('#field').focus()
  const figures = await measureScreen(page, 1, { part: '#question' })
  expect(figures.texts.map((t) => t.label).join(' ')).toContain('读数比上月小')
  expect(figures.texts.map((t) => t.label).join(' ')).not.toContain('页面上的字')
  expect(figures.controls.map((c) => c.label).join(' ')).not.toContain('返回')
  // The focus walk tabbed through the screen; a key typed now still goes to the field.
  await expect(page.locator('#field')).toBeFocused()
  expect(await smallestText(page, '#page')).toBe(16)
})
