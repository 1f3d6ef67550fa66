// Lays out the life-guide pages and the charge-guide cells as illustrated documents.
// Every page has a fixed design size; the in-page fit step scales the text between 82 % and
// 110 % so the content fills the page, then spreads what is left over the gaps.
import { C, doc, svg } from './theme.mjs'
import { ILLUS } from './illus.mjs'
import { GUIDE_PAGES } from './guides.mjs'

const k = (n) => `calc(var(--k) * ${n}px)`
export const illK = (name, n) => {
  if (!ILLUS[name]) throw new Error(`unknown illustration ${name}`)
  // The name and size let the reading text keep the drawing as a picture of its own.
  return `<div class="ill" data-ill="${name}" data-size="${n}" style="width:${k(n)};height:${k(n)}">${svg('0 0 120 120', ILLUS[name])}</div>`
}
// In headlines a "|" marks where a line may break and a line feed where it must; nowhere else
// inside a word does a headline break.
const esc = (s) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/\|/g, '<wbr>').replace(/\n/g, '<br>')
// **bold** inside texts marks the words a reader should catch at a glance.
// Short marked words stay on one line so a range such as 1—5级 never breaks.
const rich = (s) =>
  esc(s).replace(/\*\*(.+?)\*\*/g, (_, t) =>
    t.length <= 5 ? `<b style="white-space:nowrap">${t}</b>` : `<b>${t}</b>`,
  )

export const PAGE_CSS = `
.page{position:relative;width:100%;height:100%;background:#fff;padding:${k(4)} 0;display:flex;flex-direction:column;justify-content:center;overflow:hidden}
.flow{display:flex;flex-direction:column;gap:var(--gap);font-size:${k(15)};line-height:1.6;color:#3A4150;text-wrap:pretty}
.hero h1,.h,.ct,.mt,.st,.qa .q span,.tag{word-break:keep-all;text-wrap:balance}
.hero p{word-break:keep-all}
.flow .hero p b{color:#fff;font-weight:700;text-decoration:underline;text-decoration-color:rgba(255,255,255,.55);text-underline-offset:.2em}
.flow b{color:${C.blue};font-weight:700}
.ill{flex:none}
.flow:has(>.hero:only-child){height:100%}
.flow>.hero:only-child{flex:1}
.hero{position:relative;border-radius:1.1em;padding:1.1em 1.1em 1.1em 1.2em;background:linear-gradient(135deg,${C.blueLight},${C.blue});color:#fff;display:flex;align-items:center;gap:.8em;overflow:hidden;min-height:9.2em}
.hero:before{content:'';position:absolute;right:-2.5em;top:-2.5em;width:9em;height:9em;border-radius:50%;background:rgba(255,255,255,.12)}
.hero:after{content:'';position:absolute;left:-1.5em;bottom:-3em;width:7em;height:7em;border-radius:50%;background:rgba(255,255,255,.08)}
.hero .txt{flex:1;position:relative;z-index:1}
.hero .tag{display:inline-block;font-size:.8em;line-height:1;padding:.35em .7em;border-radius:1em;background:rgba(255,255,255,.22);margin-bottom:.55em}
.hero h1{font-size:1.36em;line-height:1.36;font-weight:700;letter-spacing:.02em}
.hero p{font-size:.9em;line-height:1.55;margin-top:.5em;opacity:.95}
.hero .art{position:relative;z-index:1;width:5.4em;height:5.4em;border-radius:50%;background:rgba(255,255,255,.95);display:flex;align-items:center;justify-content:center;flex:none;box-shadow:0 .3em .9em rgba(16,60,140,.18)}
.h{display:flex;align-items:center;gap:.45em;font-size:1.16em;font-weight:700;color:#1D2736;line-height:1.4}
.h:before{content:'';width:.28em;height:1em;border-radius:.2em;background:linear-gradient(${C.blueLight},${C.blue});flex:none}
.h .no{font-size:.72em;color:#fff;background:${C.blue};border-radius:.5em;padding:.05em .5em;margin-right:.1em}
.p{text-align:left}
.row{display:flex;gap:.8em;align-items:center}
.row .p{flex:1}
.points{display:flex;flex-direction:column;gap:.5em}
.pt{display:flex;gap:.6em;align-items:flex-start}
.pt .n{flex:none;width:1.55em;height:1.55em;border-radius:50%;background:linear-gradient(${C.blueLight},${C.blue});color:#fff;font-size:.82em;font-weight:700;display:flex;align-items:center;justify-content:center;margin-top:.22em}
.pt .n.ok{background:${C.green}}
.pt .n.no{background:${C.warn}}
.pt .t{flex:1;text-align:left}
.chips{display:grid;grid-template-columns:1fr 1fr;gap:.45em}
.chip{word-break:keep-all;background:${C.sky};border:1px solid #DCEBFF;border-radius:.7em;padding:.45em .6em;display:flex;gap:.45em;align-items:center;font-size:.92em;line-height:1.4;color:#27405F}
.chip:before{content:'✓';flex:none;width:1.3em;height:1.3em;border-radius:50%;background:${C.green};color:#fff;font-size:.8em;font-weight:700;display:flex;align-items:center;justify-content:center}
.cards{display:grid;gap:.55em}
.card{background:${C.sky};border-radius:.8em;padding:.65em .7em;display:flex;flex-direction:column;gap:.3em}
.card.h2{flex-direction:row;align-items:flex-start;gap:.6em}
.card .ct{font-weight:700;color:#1D2736;font-size:1em;line-height:1.4}
.card .cd{font-size:.9em;line-height:1.55;color:#4A5363;text-align:left}
.card .cb{flex:1;display:flex;flex-direction:column;gap:.2em}
.qa{border-radius:.8em;background:${C.sky};padding:.6em .75em;display:flex;flex-direction:column;gap:.25em}
.qa .q{display:flex;gap:.5em;font-weight:700;color:#1D2736;line-height:1.45}
.qa .q i{font-style:normal;flex:none;font-size:.8em;color:#fff;background:${C.blue};border-radius:.45em;padding:0 .45em;height:1.7em;line-height:1.7em;margin-top:.08em}
.qa .a{display:flex;gap:.5em;text-align:left}
.qa .a i{font-style:normal;flex:none;font-size:.8em;color:#fff;background:${C.green};border-radius:.45em;padding:0 .45em;height:1.7em;line-height:1.7em;margin-top:.2em}
.tip{border-radius:.8em;padding:.6em .75em;display:flex;gap:.5em;align-items:center;background:${C.mint};color:#1F5A49}
.tip.warn{background:#FFF4E8;color:#7A4A16}
.tip .p b{color:inherit}
.myth{display:flex;flex-direction:column;gap:.3em;border-radius:.8em;border:1px solid #E4EEFA;padding:.6em .7em}
.myth .x,.myth .o{display:flex;gap:.5em;align-items:flex-start;text-align:left}
.myth .x{color:#8A4B45}
.myth .x i,.myth .o i{font-style:normal;flex:none;width:1.45em;height:1.45em;border-radius:50%;color:#fff;font-size:.8em;font-weight:700;display:flex;align-items:center;justify-content:center;margin-top:.25em}
.myth .x i{background:${C.warn}}
.myth .o i{background:${C.green}}
.myth .mt{font-weight:700;color:#1D2736;display:flex;align-items:center;gap:.5em}
.steps{display:flex;flex-direction:column;gap:.45em}
.step{display:flex;gap:.65em;align-items:center;background:${C.sky};border-radius:.8em;padding:.55em .7em}
.step .sn{flex:none;font-weight:700;color:${C.blue};font-size:.8em;line-height:1.2;text-align:center;width:2.6em}
.step .sn b{display:block;font-size:1.6em;color:${C.blue}}
.step .sb{flex:1}
.step .st{font-weight:700;color:#1D2736}
.step .sd{font-size:.92em;color:#4A5363;text-align:left;line-height:1.55}
.big{display:flex;gap:.6em}
.big .bx{flex:1;border-radius:.9em;background:${C.sky};padding:.6em .4em;text-align:center}
.big .bx .v{font-size:1.75em;font-weight:800;color:${C.blue};line-height:1.2}
.big .bx .v small{font-size:.5em;font-weight:600;margin-left:.15em}
.big .bx .l{font-size:.88em;color:#4A5363}
.big .bx.g .v{color:${C.greenDark}}
.grades{display:flex;flex-direction:column;gap:.28em}
.grade{display:flex;align-items:center;gap:.6em;font-size:.92em}
.grade .bar{height:1.5em;border-radius:.3em .9em .9em .3em;color:#fff;font-weight:700;display:flex;align-items:center;padding-left:.6em}
.grade .gd{color:#4A5363}
.formula{border-radius:.8em;background:linear-gradient(135deg,#EAF5FF,#DCEBFF);padding:.55em .7em;text-align:center;font-weight:700;color:#1D3F73;font-size:1.05em;line-height:1.5}
.formula small{display:block;font-weight:400;font-size:.8em;color:#4A5363}
.source{font-size:.82em;color:#8A93A3;line-height:1.5}
.end{display:flex;align-items:center;gap:.6em;color:#A7B0BE;font-size:.82em;justify-content:center}
.end:before,.end:after{content:'';height:1px;width:3.5em;background:#DCE3EC}
.figrow{display:flex;justify-content:space-around;align-items:flex-end;text-align:center;font-size:.85em;color:#4A5363}
.figrow .f{display:flex;flex-direction:column;align-items:center;gap:.25em;flex:1}
.annot{display:flex;gap:.8em;align-items:center}
.annot .lbl{position:relative;flex:none}
`

function block(b) {
  switch (b.t) {
    case 'hero':
      return `<div class="hero"><div class="txt"><span class="tag">${b.tag}</span><h1>${esc(b.title)}</h1>${b.sub ? `<p>${rich(b.sub)}</p>` : ''}</div><div class="art">${illK(b.ill, 56)}</div></div>`
    case 'h':
      return `<div class="h">${b.no ? `<span class="no">${b.no}</span>` : ''}${esc(b.text)}</div>`
    case 'p':
      return b.ill
        ? `<div class="row">${b.left ? illK(b.ill, b.size ?? 52) : ''}<div class="p">${rich(b.text)}</div>${b.left ? '' : illK(b.ill, b.size ?? 52)}</div>`
        : `<div class="p">${rich(b.text)}</div>`
    case 'points':
      return `<div class="points">${b.items
        .map(
          (it, i) =>
            `<div class="pt"><span class="n ${b.kind ?? ''}">${b.kind === 'ok' ? '✓' : b.kind === 'no' ? '✕' : i + 1}</span><div class="t">${it.b ? `<b>${esc(it.b)}</b>` : ''}${rich(it.d)}</div></div>`,
        )
        .join('')}</div>`
    case 'chips':
      return `<div class="chips">${b.items.map((x) => `<div class="chip"><span>${esc(x)}</span></div>`).join('')}</div>`
    case 'cards':
      return `<div class="cards" style="grid-template-columns:repeat(${b.cols ?? 2},1fr)">${b.items
        .map((c) =>
          b.cols === 1
            ? `<div class="card h2">${illK(c.ill, 40)}<div class="cb"><div class="ct">${esc(c.title)}</div><div class="cd">${rich(c.d)}</div></div></div>`
            : `<div class="card"><div class="row" style="gap:.5em">${illK(c.ill, 34)}<div class="ct">${esc(c.title)}</div></div><div class="cd">${rich(c.d)}</div></div>`,
        )
        .join('')}</div>`
    case 'qa':
      return b.items
        .map(
          (q) =>
            `<div class="qa"><div class="q"><i>问${q.n}</i><span>${esc(q.q)}</span></div><div class="a"><i>答</i><span>${rich(q.a)}</span></div></div>`,
        )
        .join('')
    case 'tip':
      return `<div class="tip ${b.warn ? 'warn' : ''}">${illK(b.ill ?? (b.warn ? 'warn' : 'check'), 24)}<div class="p">${rich(b.text)}</div></div>`
    case 'myths':
      return b.items
        .map(
          (m) =>
            `<div class="myth">${m.title ? `<div class="mt">${m.ill ? illK(m.ill, 26) : ''}${esc(m.title)}</div>` : ''}<div class="x"><i>✕</i><span>${rich(m.x)}</span></div><div class="o"><i>✓</i><span>${rich(m.o)}</span></div></div>`,
        )
        .join('')
    case 'steps':
      return `<div class="steps">${b.items
        .map(
          (s, i) =>
            `<div class="step"><div class="sn">第<b>${i + 1}</b>步</div><div class="sb"><div class="st">${esc(s.title)}</div><div class="sd">${rich(s.d)}</div></div>${s.ill ? illK(s.ill, 38) : ''}</div>`,
        )
        .join('')}</div>`
    case 'big':
      return `<div class="big">${b.items.map((x) => `<div class="bx ${x.g ? 'g' : ''}"><div class="v">${x.v}<small>${x.u}</small></div><div class="l">${esc(x.l)}</div></div>`).join('')}</div>`
    case 'grades': {
      const cols = ['#00A651', '#8DC63F', '#F2C200', '#F7941D', '#ED1C24']
      return `<div class="annot">${illK('label', 92)}<div class="grades" style="flex:1">${b.items
        .map(
          (g, i) =>
            `<div class="grade"><div class="bar" style="width:${3.2 + i * 0.9}em;background:${cols[i]}">${i + 1}级</div><span class="gd">${esc(g)}</span></div>`,
        )
        .join('')}</div></div>`
    }
    case 'formula':
      return `<div class="formula">${esc(b.text)}${b.small ? `<small>${esc(b.small)}</small>` : ''}</div>`
    case 'figrow':
      return `<div class="figrow">${b.items.map((f) => `<div class="f">${illK(f.ill, f.size ?? 46)}<span>${esc(f.l)}</span></div>`).join('')}</div>`
    case 'source':
      return `<div class="source">${esc(b.text)}</div>`
    case 'end':
      return `<div class="end">Zorvane 生活指南</div>`
    default:
      throw new Error(`unknown block ${b.t}`)
  }
}

// Runs in the page. Picks the largest text scale inside [kMin, kMax] at which the content fits,
// mends paragraphs whose last line holds only one or two characters, spreads what is left over
// the gaps (up to gapMax), then reports every rule the page still breaks.
export function fitPage({ kMin, kMax, minFont, gapMax, maxSpare }) {
  const page = document.querySelector('.page')
  const flow = document.querySelector('.flow')
  const root = document.documentElement
  const n = flow.children.length
  const cs = getComputedStyle(page)
  const avail = page.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom)
  const measure = (kv, gap) => {
    root.style.setProperty('--k', String(kv))
    root.style.setProperty('--gap', `${gap}px`)
    return flow.getBoundingClientRect().height
  }

  // Elements that hold running text: they have a text node of their own and are laid out as boxes.
  const textBoxes = () =>
    [...flow.querySelectorAll('*')].filter(
      (el) =>
        !el.closest('svg') &&
        getComputedStyle(el).display !== 'inline' &&
        [...el.childNodes].some((c) => c.nodeType === 3 && c.textContent.trim() !== ''),
    )
  // Characters on each line of a box, found from where each character is drawn.
  const lines = (el) => {
    const out = []
    let cur = ''
    let lastLeft = -Infinity
    let lastTop = -Infinity
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      for (let i = 0; i < t.length; i++) {
        const ch = t.data[i]
        if (/\s/.test(ch)) continue
        range.setStart(t, i)
        range.setEnd(t, i + 1)
        const r = range.getClientRects()[0]
        if (!r) continue
        if (r.left < lastLeft - 1 && r.top > lastTop + 1) {
          out.push(cur)
          cur = ''
        }
        cur += ch
        lastLeft = r.left
        lastTop = r.top
      }
    }
    if (cur) out.push(cur)
    return out
  }
  const shortLast = (el) => {
    const ls = lines(el)
    // Punctuation does not count: a last line of two characters and a full stop is still too short.
    return ls.length >= 2 && [...ls[ls.length - 1].replace(/[\p{P}\p{S}]/gu, '')].length <= 2
  }
  const MENDS = [
    { letterSpacing: '0.02em' },
    { letterSpacing: '-0.02em' },
    { letterSpacing: '0.03em' },
    { letterSpacing: '-0.03em' },
  ]
  const mend = () => {
    for (const el of textBoxes()) {
      el.style.letterSpacing = ''
      for (const m of MENDS) {
        if (!shortLast(el)) break
        el.style.letterSpacing = m.letterSpacing
      }
      if (shortLast(el)) el.style.letterSpacing = ''
    }
  }

  let lo = kMin
  let hi = kMax
  if (measure(hi, 8 * hi) <= avail) lo = hi
  else {
    for (let i = 0; i < 14; i++) {
      const mid = (lo + hi) / 2
      if (measure(mid, 8 * mid) <= avail) lo = mid
      else hi = mid
    }
  }
  let k = lo
  for (let tries = 0; tries < 40; tries++) {
    measure(k, 8 * k)
    mend()
    if (measure(k, 8 * k) <= avail || k <= kMin) break
    k = Math.max(kMin, k - 0.004)
  }
  let gap = 8 * k
  const used = measure(k, gap)
  // Only ever widen the gaps: a page that does not fit is reported, never squeezed.
  if (n > 1 && used < avail) gap = Math.min(gap + (avail - used) / (n - 1), gapMax)
  const final = measure(k, gap)

  const problems = []
  const overflow = Math.round(final - avail)
  if (overflow > 0) problems.push(`content is ${overflow} units taller than the page`)
  const spare = Math.round(avail - final)
  if (spare > maxSpare) problems.push(`${spare} units of empty space`)
  for (const el of textBoxes()) {
    const text = el.textContent.trim().slice(0, 24)
    if (shortLast(el)) {
      const ls = lines(el)
      problems.push(`last line "${ls[ls.length - 1]}" is too short in "${text}"`)
    }
    if (el.scrollWidth > el.clientWidth + 1) problems.push(`text runs out of its box: "${text}"`)
    const all = el.textContent
    if (/[\u4e00-\u9fff][?!,:;"]|[?!,:;"][\u4e00-\u9fff]/.test(all)) {
      problems.push(`half-width punctuation in Chinese text: "${text}"`)
    }
    if ((all.match(/“/g) ?? []).length !== (all.match(/”/g) ?? []).length) {
      problems.push(`quotation marks do not pair up: "${text}"`)
    }
    const size = parseFloat(getComputedStyle(el).fontSize)
    if (size < minFont - 0.01) problems.push(`text of ${size.toFixed(1)} units: "${text}"`)
  }
  const pr = page.getBoundingClientRect()
  for (const el of flow.querySelectorAll('*')) {
    const r = el.getBoundingClientRect()
    if (r.right > pr.right + 0.5 || r.left < pr.left - 0.5) {
      problems.push(`"${el.className || el.tagName}" sticks out at the side`)
      break
    }
  }
  const body = parseFloat(getComputedStyle(flow).fontSize)
  return {
    k: Number(k.toFixed(3)),
    body: Number(body.toFixed(1)),
    gap: Number(gap.toFixed(1)),
    spare,
    problems,
  }
}

/** Text sizes and limits of the life-guide pages (body text about 15 units). */
export const GUIDE_FIT = { kMin: 0.94, kMax: 1.06, minFont: 11, gapMax: 22, maxSpare: 4 }

export function pageHtml(blocks, w, h, extraCss = '') {
  return doc(`<div class="page"><div class="flow">${blocks.map(block).join('')}</div></div>`, {
    w,
    h,
    bg: '#fff',
    css: `:root{--k:1;--gap:9px}${PAGE_CSS}${extraCss}`,
  })
}

export function guideJobs() {
  return GUIDE_PAGES.map((p) => ({
    file: `main/${p.file}.png`,
    w: p.w,
    h: p.h,
    opaque: true,
    quality: 90,
    html: pageHtml(p.blocks, p.w, p.h),
    fit: fitPage,
    fitArgs: GUIDE_FIT,
    // Its words are written out as the picture's text alternative too.
    text: true,
  }))
}
