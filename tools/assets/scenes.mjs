// Larger pictures: splash, app icon, home header, entry cards, price-table cards, login and feedback art.
import { C, doc, svg } from './theme.mjs'
import { FLAME_CORE, FLAME_PATH, ILLUS, ill } from './illus.mjs'

/**
 * x and y are the centre, in the parent's pixels, so the parent must be positioned. circle(330,
 * 90, 120, …) gives left 210, top -30 and a 240px box, which runs past a 375px picture; the
 * parent's overflow:hidden trims it.
 */
const circle = (x, y, r, fill) =>
  `<div style="position:absolute;left:${x - r}px;top:${y - r}px;width:${2 * r}px;height:${2 * r}px;border-radius:50%;background:${fill}"></div>`
/**
 * r is the radius of the white disc, while size goes to ill() for the drawing that flex centring
 * puts in its middle. The flame badge on the splash, at (86, 234) with r 30, covers x 56 to 116
 * and y 204 to 264.
 */
const badge = (name, x, y, r, size) =>
  `<div style="position:absolute;left:${x - r}px;top:${y - r}px;width:${2 * r}px;height:${2 * r}px;border-radius:50%;background:#fff;box-shadow:0 6px 18px rgba(10,60,160,.22);display:flex;align-items:center;justify-content:center">${ill(name, size)}</div>`

// App icon: the meter book with a flame, on the app's gradient.
const APP_ICON = `<rect width="120" height="120" fill="url(#gBlueD)"/><circle cx="100" cy="14" r="30" fill="#fff" opacity=".1"/><circle cx="8" cy="112" r="26" fill="#fff" opacity=".08"/>
  <rect x="30" y="24" width="60" height="74" rx="10" fill="#fff"/><rect x="30" y="24" width="12" height="74" rx="6" fill="#D6E9FF"/>
  <g transform="translate(64 58) scale(.36) translate(-60 -54)"><path d="${FLAME_PATH}" fill="url(#gFlame)"/><path d="${FLAME_CORE}" fill="#fff"/></g>
  <rect x="50" y="82" width="30" height="5" rx="2.5" fill="${C.green}"/>`

/**
 * The part of a w x h picture that stays visible when it is drawn "cover, centred" on every
 * portrait screen from 9:16 to 9:20 (height to width): wide screens cut the top and bottom,
 * tall ones the sides.
 */
export function coverSafeArea(w, h, tallest = 20 / 9, widest = 16 / 9) {
  // Scaled to fill the width, a 16:9 screen shows w * 16/9 of the height. For 375 x 812 that is
  // 666.7, so about 72.7 is lost at the top and again at the bottom; min() covers pictures that
  // are already shorter.
  const visibleH = Math.min(h, w * widest)
  // The tallest screen fills by height and trims the sides: 812 / (20/9) = 365.4 of 375, about 4.8
  // lost on each side. Combining both cuts gives one rectangle that holds for every ratio in
  // between.
  const visibleW = Math.min(w, h / tallest)
  return {
    left: (w - visibleW) / 2,
    right: (w + visibleW) / 2,
    top: (h - visibleH) / 2,
    bottom: (h + visibleH) / 2,
  }
}

// Runs in the page: every element marked data-keep lies inside the safe area.
function keepInside(area) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // browser globals. Constants or helpers of this module would be undefined there.
  const problems = []
  for (const el of document.querySelectorAll('[data-keep]')) {
    // The rectangle is in CSS pixels with transforms applied, and the viewport has the picture's
    // design size, so it compares directly with the area whatever the export scale. Box shadows
    // are not part of it.
    const r = el.getBoundingClientRect()
    // The comparisons are strict, so an element that exactly touches an edge still passes.
    if (r.left < area.left || r.right > area.right || r.top < area.top || r.bottom > area.bottom) {
      problems.push(
        `${el.dataset.keep} (${Math.round(r.left)},${Math.round(r.top)})-(${Math.round(r.right)},${Math.round(r.bottom)}) leaves the area every screen shows`,
      )
    }
  }
  // render() hands this back as its report and takes the screenshot either way. An empty list
  // means that everything marked fits; acting on a non-empty one is up to the caller.
  return { problems }
}

// The start screen is drawn "cover, centred", so the house, its four badges, the name and the
// chips sit inside the area every phone shape shows; only soft background shapes reach outside.
function splash() {
  const w = 375
  const h = 812
  // Added to each top or centre y of the group, so the whole group moves together. The highest
  // marked edge, the flame badge, lands at 200 + 34 - 30 = 204, well below the safe top of about
  // 72.7.
  const dy = 34 // the group is centred in the safe area
  // A string pattern replaces just the first match, so only the outer div gets the mark. The
  // markup must contain exactly `<div style="`, as circle() and badge() write it; without a match
  // the text comes back unchanged and the element goes unchecked.
  const keep = (name, html) => html.replace('<div style="', `<div data-keep="${name}" style="`)
  // Later elements paint over earlier ones, hence background, ring, white disc, house, then
  // badges. The disc carries no mark because it shares the ring's centre with a smaller radius, 92
  // against 118, so the ring's check covers it.
  const body = `<div style="position:relative;width:${w}px;height:${h}px;overflow:hidden;background:linear-gradient(180deg,${C.blueLight} 0%,${C.blue} 78%)">
    ${circle(330, 90, 120, 'rgba(255,255,255,.10)')}${circle(40, 300, 90, 'rgba(255,255,255,.07)')}${circle(300, 640, 160, 'rgba(255,255,255,.06)')}
    <svg style="position:absolute;left:0;top:600px" width="375" height="212" viewBox="0 0 375 212"><path d="M0 60 C80 20 150 100 240 60 C300 34 340 40 375 52 V212 H0 Z" fill="#fff" opacity=".07"/></svg>
    ${keep('ring', circle(188, 290 + dy, 118, 'rgba(255,255,255,.16)'))}${circle(188, 290 + dy, 92, '#fff')}
    <div style="position:absolute;left:128px;top:${228 + dy}px">${ill('house', 120)}</div>
    ${keep('flame badge', badge('flame', 86, 200 + dy, 30, 38))}${keep('drop badge', badge('drop', 298, 236 + dy, 26, 32))}${keep('bolt badge', badge('bolt', 282, 372 + dy, 24, 30))}${keep('meter badge', badge('gasmeter', 92, 380 + dy, 24, 30))}
    <div data-keep="name and chips" style="position:absolute;left:50%;transform:translateX(-50%);top:${452 + dy}px;text-align:center;color:#fff;white-space:nowrap">
      <div style="font-size:40px;font-weight:800;letter-spacing:1px">Zorvane</div>
      <div style="font-size:17px;margin-top:8px;opacity:.95">Zorvane让生活更轻松</div>
      <div style="display:flex;gap:8px;justify-content:center;margin-top:22px;font-size:12.5px">
        <span style="background:rgba(255,255,255,.18);border-radius:14px;padding:5px 12px">燃气抄表</span>
        <span style="background:rgba(255,255,255,.18);border-radius:14px;padding:5px 12px">水电价格</span>
        <span style="background:rgba(255,255,255,.18);border-radius:14px;padding:5px 12px">生活指南</span>
      </div></div></div>`
  // fit and fitArgs make render() run keepInside in the page after the fonts have loaded, since
  // the width of the name and chips depends on the font. The area comes from the same w and h as
  // the picture.
  return {
    file: 'splash/splash_all.png',
    w,
    h,
    opaque: true,
    tone: 'smooth',
    webp: true,
    html: doc(body, { w, h }),
    fit: keepInside,
    fitArgs: coverSafeArea(w, h),
  }
}

function header() {
  const w = 375
  const h = 300
  // The front wave is solid white and closes at 150 + 150 = 300, the bottom edge, so the picture
  // ends in plain white across its full width.
  const body = `<div style="position:relative;width:${w}px;height:${h}px;overflow:hidden;background:linear-gradient(180deg,#CFE6FF 0%,#E6F2FF 45%,#FFFFFF 100%)">
    ${circle(330, 20, 110, 'rgba(255,255,255,.45)')}${circle(360, 120, 60, 'rgba(91,190,255,.14)')}${circle(20, 40, 70, 'rgba(255,255,255,.35)')}
    <svg style="position:absolute;left:0;top:150px" width="375" height="150" viewBox="0 0 375 150"><path d="M0 50 C90 10 170 80 260 46 C310 28 350 30 375 38 V150 H0 Z" fill="#fff" opacity=".55"/><path d="M0 92 C100 60 190 118 280 84 C320 70 355 72 375 78 V150 H0 Z" fill="#fff"/></svg>
    <div style="position:absolute;right:26px;top:22px;opacity:.55">${ill('drop', 22)}</div>
    <div style="position:absolute;right:58px;top:40px;opacity:.4">${ill('bolt', 16)}</div>
    <div style="position:absolute;right:10px;top:52px;opacity:.45">${ill('flame', 18)}</div></div>`
  return {
    file: 'main/bg_home_top_header.png',
    w,
    h,
    opaque: true,
    tone: 'smooth',
    webp: true,
    html: doc(body, { w, h }),
  }
}

/**
 * action is a pair of button label and label colour, grad is any CSS background, and art is a
 * drawing name for ill(). The texts go into the HTML unescaped.
 */
function entry(file, title, sub, action, grad, art) {
  const w = 176
  const h = 104
  const body = `<div style="position:relative;width:${w}px;height:${h}px;border-radius:14px;overflow:hidden;background:${grad};color:#fff">
    ${circle(150, 12, 46, 'rgba(255,255,255,.13)')}${circle(20, 110, 36, 'rgba(255,255,255,.08)')}
    <div style="position:absolute;left:14px;top:14px">
      <div style="font-size:16.5px;font-weight:700;line-height:1.3">${title}</div>
      <div style="font-size:11px;opacity:.92;margin-top:3px">${sub}</div>
      <div style="display:inline-block;margin-top:14px;font-size:11px;font-weight:600;background:#fff;color:${action[1]};border-radius:12px;padding:3px 10px">${action[0]} ›</div>
    </div>
    <div style="position:absolute;right:8px;bottom:8px;width:56px;height:56px;border-radius:50%;background:rgba(255,255,255,.92);display:flex;align-items:center;justify-content:center">${ill(art, 40)}</div></div>`
  // Without opaque the page background is omitted, so the corners outside the 14px radius stay
  // transparent. The smooth tone keeps the gradient out of the 256-colour palette.
  return { file, w, h, tone: 'smooth', html: doc(body, { w, h }) }
}

/**
 * sub may carry markup. keep-all stops breaks between Chinese characters, so a long line needs a
 * `<wbr>`: the electricity text is about 21 x 12.5 = 262px wide, too much for the 200px column,
 * while the water text, 14 x 12.5 = 175px, fits on one line.
 */
function queryCard(file, title, sub, chips, grad, art, art2) {
  const w = 361
  const h = 150
  // The large disc spans x 229 to 343 and the small one 205 to 249, an overlap of 20px. The small
  // disc and the button come later in the markup so that they lie on top.
  const body = `<div style="position:relative;width:${w}px;height:${h}px;border-radius:16px;overflow:hidden;background:${grad};color:#fff">
    ${circle(320, 10, 90, 'rgba(255,255,255,.12)')}${circle(40, 170, 70, 'rgba(255,255,255,.07)')}
    <div style="position:absolute;left:20px;top:22px;width:200px">
      <div style="font-size:22px;font-weight:700;line-height:1.3">${title}</div>
      <div style="font-size:12.5px;opacity:.92;margin-top:6px;line-height:1.5;word-break:keep-all">${sub}</div>
      <div style="display:flex;gap:6px;margin-top:14px">${chips.map((c) => `<span style="font-size:11px;background:rgba(255,255,255,.2);border-radius:10px;padding:3px 9px">${c}</span>`).join('')}</div>
    </div>
    <div style="position:absolute;right:18px;top:18px;width:114px;height:114px;border-radius:50%;background:rgba(255,255,255,.95);display:flex;align-items:center;justify-content:center;box-shadow:0 8px 20px rgba(8,50,140,.18)">${ill(art, 76)}</div>
    <div style="position:absolute;right:112px;top:84px;width:44px;height:44px;border-radius:50%;background:#fff;display:flex;align-items:center;justify-content:center;box-shadow:0 4px 12px rgba(8,50,140,.18)">${ill(art2, 30)}</div>
    <div style="position:absolute;right:16px;bottom:12px;font-size:12px;font-weight:600;background:#fff;color:${C.blue};border-radius:12px;padding:3px 11px">立即查询 ›</div></div>`
  return { file, w, h, tone: 'smooth', html: doc(body, { w, h }) }
}

/**
 * tools/pwa_icons.mjs finds this job by its file path, throws if it is absent, and divides by its
 * w. A new path has to be changed there too. The 120-unit drawing is fitted into 100 design
 * pixels.
 */
function appIcon() {
  return {
    file: 'mine/icon_app001.png',
    w: 100,
    h: 100,
    opaque: true,
    tone: 'smooth',
    html: doc(svg('0 0 120 120', APP_ICON), { w: 100, h: 100 }),
  }
}

function feedbackFlag() {
  const w = 166
  const h = 110
  // The root has no overflow:hidden, so each shape is placed within 166 x 110; the large circle,
  // for example, spans x 56 to 152 and y 12 to 108.
  const body = `<div style="position:relative;width:${w}px;height:${h}px">
    ${circle(104, 60, 48, '#EAF4FF')}
    <div style="position:absolute;left:62px;top:14px">${ill('chat', 86)}</div>
    <svg style="position:absolute;left:18px;top:46px" width="56" height="46" viewBox="0 0 56 46"><path d="M2 20 L54 2 L40 44 L28 30 Z" fill="url(#gGreen)"/><path d="M28 30 L54 2 L22 24 Z" fill="#fff" opacity=".55"/><path d="M28 30 L30 42 L36 34" fill="${C.greenDark}"/></svg>
    <svg style="position:absolute;left:4px;top:22px" width="40" height="24" viewBox="0 0 40 24"><path d="M2 20 C10 4 24 2 38 8" fill="none" stroke="${C.blueLight}" stroke-width="2" stroke-dasharray="3 4" stroke-linecap="round"/></svg>
    ${circle(150, 20, 5, C.green)}${circle(60, 100, 4, C.blueLight)}</div>`
  // With no tone given, encode() writes a palette PNG of at most 256 colours, and with no opaque
  // flag the area around the drawing stays transparent.
  return { file: 'mine/ic_feedback_top_flag.png', w, h, html: doc(body, { w, h }) }
}

function loginBg() {
  const w = 375
  const h = 812
  // The gradient is white from 60% of the height, y 487, and the waves start below that in a box
  // from y 652 to the bottom. The paler wave comes first so that the darker one overlaps it.
  const body = `<div style="position:relative;width:${w}px;height:${h}px;overflow:hidden;background:linear-gradient(180deg,#D8EBFF 0%,#F2F8FF 34%,#FFFFFF 60%)">
    ${circle(340, 40, 150, 'rgba(255,255,255,.5)')}${circle(372, 210, 70, 'rgba(91,190,255,.12)')}${circle(-10, 120, 80, 'rgba(255,255,255,.45)')}
    <div style="position:absolute;right:30px;top:120px;opacity:.9">${ill('shield', 78)}</div>
    <div style="position:absolute;right:108px;top:92px;opacity:.55">${ill('flame', 28)}</div>
    <div style="position:absolute;right:16px;top:212px;opacity:.5">${ill('drop', 24)}</div>
    <svg style="position:absolute;left:0;bottom:0" width="375" height="160" viewBox="0 0 375 160"><path d="M0 90 C90 50 180 120 270 86 C320 68 350 70 375 76 V160 H0 Z" fill="#EEF6FF"/><path d="M0 126 C100 100 190 150 290 124 C330 114 355 116 375 120 V160 H0 Z" fill="#E3F0FF"/></svg></div>`
  return {
    file: 'login/bg_login.png',
    w,
    h,
    opaque: true,
    tone: 'smooth',
    html: doc(body, { w, h }),
  }
}

function loginTips() {
  const w = 120
  const h = 120
  // The ILLUS entries are raw SVG fragments that share this one viewBox, unlike the ill() calls
  // placed in HTML elsewhere. The shield comes last to cover the sheet's corner; its scale of .48
  // puts the point (120, 120) at (115.6, 113.6), still inside the box.
  const inner = `${ILLUS.blob}<g transform="translate(14 10) scale(.78)"><rect x="22" y="10" width="76" height="96" rx="10" fill="#fff" stroke="#CFE6FF" stroke-width="4"/><rect x="36" y="30" width="48" height="7" rx="3.5" fill="url(#gBlueH)"/><rect x="36" y="46" width="40" height="6" rx="3" fill="#CFE6FF"/><rect x="36" y="60" width="44" height="6" rx="3" fill="#CFE6FF"/><rect x="36" y="74" width="30" height="6" rx="3" fill="#CFE6FF"/></g>
    <g transform="translate(58 56) scale(.48)">${ILLUS.shield}</g>`
  return {
    file: 'login/icon_login_tips.png',
    w,
    h,
    html: doc(svg('0 0 120 120', inner), { w, h }),
  }
}

/**
 * Builds plain job objects for render() and draws nothing itself, so a caller can pick out a
 * single job cheaply. Each file path must stay unique, because it identifies the job.
 */
export function sceneJobs() {
  return [
    splash(),
    header(),
    entry(
      'main/ic_home_top_entry1.png',
      '燃气查询与缴费',
      '户号 · 账单 · 缴费',
      ['看指南', C.blue],
      `linear-gradient(135deg,${C.blueLight},${C.blue})`,
      'bill',
    ),
    entry(
      'main/ic_home_top_entry2.png',
      '抄表记录',
      '按月记下用气量',
      ['去记录', C.greenDark],
      `linear-gradient(135deg,#3FE0B2,${C.greenDark})`,
      'gasmeter',
    ),
    // The water-and-electricity tab's two books, drawn as the home page's entries.
    entry(
      'main/ic_tools_entry_electricity.png',
      '用电记录',
      '按月记下用电量',
      ['去记录', '#F2701D'],
      'linear-gradient(135deg,#FFC24F,#FF7E3A)',
      'meter',
    ),
    entry(
      'main/ic_tools_entry_water.png',
      '用水记录',
      '按月记下用水量',
      ['去记录', '#1E8CFF'],
      'linear-gradient(135deg,#62D6FF,#1E8CFF)',
      'watermeter',
    ),
    queryCard(
      'main/ic_query_electricity.png',
      '居民电价查询',
      '全国各省居民生活用电价格，<wbr>峰谷分时一目了然',
      ['分省份', '峰谷电价'],
      `linear-gradient(135deg,${C.blueLight},${C.blue})`,
      'meter',
      'bolt',
    ),
    queryCard(
      'main/ic_query_water.png',
      '城市水价查询',
      '主要城市居民与非居民用水价格',
      ['按城市', '居民/非居民'],
      'linear-gradient(135deg,#62D6FF,#1E8CFF)',
      'faucet',
      'drop',
    ),
    appIcon(),
    feedbackFlag(),
    loginBg(),
    loginTips(),
  ]
}
