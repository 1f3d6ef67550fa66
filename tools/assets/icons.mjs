// Icons: tab bar, categories, personal centre, small controls, check marks and toast marks.
// One 24-unit grid, 1.8-unit round strokes; selected variants are the same shapes filled blue.
import { C, doc, svg } from './theme.mjs'

const STROKE = `fill="none" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`

const HOUSE = 'M4 10.6 L12 4.2 L20 10.6 V18.8 A1.8 1.8 0 0 1 18.2 20.6 H5.8 A1.8 1.8 0 0 1 4 18.8 Z'
const HOUSE_FLAME =
  'M12 10.6 C14 12.6 14.8 14 14.8 15.4 A2.8 2.8 0 0 1 9.2 15.4 C9.2 14 10 12.6 12 10.6 Z'
const DROP =
  'M12 3.2 C15.9 7.9 18.5 11.2 18.5 14.4 A6.5 6.5 0 0 1 5.5 14.4 C5.5 11.2 8.1 7.9 12 3.2 Z'
const DROP_BOLT = 'M12.9 9.3 L9.7 14.4 H12.3 L11.2 18.6 L14.6 13.3 H11.9 Z'
const HEAD = '<circle cx="12" cy="8.4" r="3.8"/>'
const BODY = 'M4.6 20.2 C5.3 16.1 8.3 13.8 12 13.8 C15.7 13.8 18.7 16.1 19.4 20.2'

function tab(kind, selected) {
  const g = C.grey
  if (kind === 'home') {
    return selected
      ? `<path d="${HOUSE}" fill="url(#gBlue)"/><path d="${HOUSE_FLAME}" fill="#fff"/>`
      : `<g ${STROKE} stroke="${g}"><path d="${HOUSE}"/><path d="${HOUSE_FLAME}"/></g>`
  }
  if (kind === 'tools') {
    return selected
      ? `<path d="${DROP}" fill="url(#gBlue)"/><path d="${DROP_BOLT}" fill="#fff"/>`
      : `<g ${STROKE} stroke="${g}"><path d="${DROP}"/><path d="${DROP_BOLT}" stroke-width="1.5"/></g>`
  }
  return selected
    ? `<g fill="url(#gBlue)"><circle cx="12" cy="8.4" r="4.2"/><path d="M4.2 20.6 C4.8 16 8 13.4 12 13.4 C16 13.4 19.2 16 19.8 20.6 Z"/></g><circle cx="13.4" cy="7.4" r="1.2" fill="#fff" opacity=".8"/>`
    : `<g ${STROKE} stroke="${g}">${HEAD}<path d="${BODY}"/></g>`
}

// Category glyphs on a 12 x 14 box.
const CAT = {
  water: 'M6 1 C8.6 4.3 10.6 6.9 10.6 9.1 A4.6 4.6 0 0 1 1.4 9.1 C1.4 6.9 3.4 4.3 6 1 Z',
  electricity: 'M7.4 0.8 L1.8 8 H5.6 L4.4 13.2 L10.2 5.8 H6.4 Z',
  gas: 'M6 0.8 C6.6 3.2 9.8 4.9 9.8 8.9 A3.8 3.8 0 0 1 2.2 8.9 C2.2 7 3.1 5.6 4.1 4.8 C4.2 6 4.8 6.8 5.5 7.1 C5.2 4.8 5.4 2.6 6 0.8 Z',
}
function category(kind, selected) {
  const fill = selected ? 'url(#gBlue)' : '#B4BBC4'
  const shine =
    kind === 'water'
      ? `<path d="M3.6 9.2 A2.4 2.4 0 0 0 5.4 11.5" fill="none" stroke="#fff" stroke-width="1" stroke-linecap="round" opacity=".85"/>`
      : kind === 'gas'
        ? `<path d="M6 8.2 C6.9 9 7.3 9.7 7.3 10.3 A1.3 1.3 0 0 1 4.7 10.3 C4.7 9.7 5.1 9 6 8.2 Z" fill="#fff" opacity=".9"/>`
        : ''
  return `<path d="${CAT[kind]}" fill="${fill}"/>${shine}`
}

// Personal centre list icons: gradient body, white details, one green accent.
const MINE = {
  feedback: `<path d="M5 4.5 H19 A2.5 2.5 0 0 1 21.5 7 V15 A2.5 2.5 0 0 1 19 17.5 H11 L7 20.6 V17.5 H5 A2.5 2.5 0 0 1 2.5 15 V7 A2.5 2.5 0 0 1 5 4.5 Z" fill="url(#gBlue)"/>
    <g stroke="#fff" stroke-width="1.7" stroke-linecap="round"><path d="M7 9 H16"/><path d="M7 13 H12.5"/></g><circle cx="19.6" cy="5" r="2.6" fill="${C.green}" stroke="#fff" stroke-width="1.2"/>`,
  service: `<path d="M4.6 13 V11.4 A7.4 7.4 0 0 1 19.4 11.4 V13" fill="none" stroke="url(#gBlue)" stroke-width="2" stroke-linecap="round"/>
    <rect x="2.8" y="11.6" width="5" height="7.4" rx="2.2" fill="url(#gBlue)"/><rect x="16.2" y="11.6" width="5" height="7.4" rx="2.2" fill="url(#gBlue)"/>
    <path d="M18.7 19 C18.2 20.8 16.6 21.4 13.8 21.4" fill="none" stroke="${C.green}" stroke-width="1.8" stroke-linecap="round"/><circle cx="13" cy="21.3" r="1.5" fill="${C.green}"/>`,
  privacy: `<path d="M12 2.6 L19.6 5.4 V11.2 C19.6 16 16.4 19.6 12 21.4 C7.6 19.6 4.4 16 4.4 11.2 V5.4 Z" fill="url(#gBlue)"/>
    <rect x="8.6" y="10.6" width="6.8" height="5.4" rx="1.2" fill="#fff"/><path d="M10.1 10.6 V9.3 A1.9 1.9 0 0 1 13.9 9.3 V10.6" fill="none" stroke="#fff" stroke-width="1.5"/><circle cx="12" cy="13.3" r="1" fill="${C.green}"/>`,
  protocol: `<path d="M6.4 2.8 H14.6 L19.4 7.6 V19 A2.2 2.2 0 0 1 17.2 21.2 H6.4 A2.2 2.2 0 0 1 4.2 19 V5 A2.2 2.2 0 0 1 6.4 2.8 Z" fill="url(#gBlue)"/>
    <path d="M14.6 2.8 V6.2 A1.4 1.4 0 0 0 16 7.6 H19.4 Z" fill="#BFE3FF"/>
    <g stroke="#fff" stroke-width="1.6" stroke-linecap="round"><path d="M7.6 10.4 H15.4"/><path d="M7.6 13.8 H12"/></g>
    <circle cx="16.6" cy="17.6" r="3.4" fill="${C.green}" stroke="#fff" stroke-width="1.2"/><path d="M15.1 17.6 L16.2 18.7 L18.1 16.6" fill="none" stroke="#fff" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
  // "数据备份与提醒": a stack of stored data, the green mark an arrow going out to safety.
  backup: `<path d="M3.6 5.6 A6.9 2.7 0 0 1 17.4 5.6 V17.4 A6.9 2.7 0 0 1 3.6 17.4 Z" fill="url(#gBlue)"/>
    <ellipse cx="10.5" cy="5.6" rx="6.9" ry="2.7" fill="#BFE3FF"/>
    <g fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"><path d="M3.6 9.8 A6.9 2.7 0 0 0 17.4 9.8"/><path d="M3.6 13.8 A6.9 2.7 0 0 0 13.2 16.3"/></g>
    <circle cx="17.2" cy="17.4" r="3.6" fill="${C.green}" stroke="#fff" stroke-width="1.2"/><path d="M17.2 19.2 V15.6 M15.7 17 L17.2 15.5 L18.7 17" fill="none" stroke="#fff" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
  // "家庭共享": a house the family shares, the green mark two phones kept in step.
  family: `<path d="M2.8 11 L11 4 L19.2 11 V19 A2 2 0 0 1 17.2 21 H4.8 A2 2 0 0 1 2.8 19 Z" fill="url(#gBlue)"/>
    <g fill="#fff"><circle cx="8.4" cy="11.6" r="1.9"/><circle cx="13.6" cy="11.6" r="1.9"/><path d="M5.4 17.8 C5.8 15.6 7 14.6 8.4 14.6 C9.8 14.6 11 15.6 11.4 17.8 Z"/><path d="M10.6 17.8 C11 15.6 12.2 14.6 13.6 14.6 C15 14.6 16.2 15.6 16.6 17.8 Z"/></g>
    <circle cx="18" cy="17.6" r="3.6" fill="${C.green}" stroke="#fff" stroke-width="1.2"/><path d="M16.3 17 A1.9 1.9 0 0 1 19.5 16.4 M19.7 18.2 A1.9 1.9 0 0 1 16.5 18.8" fill="none" stroke="#fff" stroke-width="1.2" stroke-linecap="round"/>`,
}

const CHECK = (stroke, w) =>
  `fill="none" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

// Guide entry icons carry their entry's own colour.
const GUIDE_COLOURS = ['#FF652F', '#C83BFF', '#1082FF', '#00B933']
function guideIcon(i) {
  const c = GUIDE_COLOURS[i - 1]
  return `<rect x="1" y="1" width="22" height="22" rx="6.5" fill="${c}"/>
  <path d="M5.6 7.2 C7.6 6.4 9.8 6.6 12 8 C14.2 6.6 16.4 6.4 18.4 7.2 V17 C16.4 16.3 14.2 16.5 12 17.8 C9.8 16.5 7.6 16.3 5.6 17 Z" fill="#fff" opacity=".95"/>
  <path d="M12 8 V17.8" stroke="${c}" stroke-width="1.2"/>
  <text x="8.8" y="14.2" font-size="5.6" font-weight="700" text-anchor="middle" fill="${c}" font-family="Noto Sans CJK SC">${i}</text>`
}

function icon(file, w, h, inner, vb) {
  return {
    file,
    w,
    h,
    html: doc(svg(vb ?? `0 0 ${w} ${h}`, inner), { w, h }),
  }
}

export function iconJobs() {
  const jobs = []
  for (const k of ['home', 'tools', 'mine']) {
    jobs.push(icon(`main/icon_${k}_default.png`, 26, 26, tab(k, false), '0 0 24 24'))
    jobs.push(icon(`main/icon_${k}_select.png`, 26, 26, tab(k, true), '0 0 24 24'))
  }
  const catNames = {
    water: ['ic_home_water', 'ic_home_wate2'],
    electricity: ['ic_home_electricity', 'ic_home_electricity2'],
    gas: ['ic_home_gas', 'ic_home_gas2'],
  }
  for (const [k, [plain, sel]] of Object.entries(catNames)) {
    jobs.push(icon(`main/${plain}.png`, 12, 14, category(k, false)))
    jobs.push(icon(`main/${sel}.png`, 12, 14, category(k, true)))
  }
  for (let i = 1; i <= 4; i++) jobs.push(icon(`main/icon_guide_${i}_1.png`, 24, 24, guideIcon(i)))
  jobs.push(
    icon(
      'main/ic_previous.png',
      18,
      18,
      `<circle cx="9" cy="9" r="9" fill="#E6F1FF"/><path d="M10.4 5.6 L7 9 L10.4 12.4" ${CHECK(C.blue, 1.8)}/>`,
    ),
  )
  jobs.push(
    icon(
      'main/ic_next.png',
      18,
      18,
      `<circle cx="9" cy="9" r="9" fill="#E6F1FF"/><path d="M7.6 5.6 L11 9 L7.6 12.4" ${CHECK(C.blue, 1.8)}/>`,
    ),
  )
  jobs.push(
    icon(
      'main/ic_close2.png',
      16,
      16,
      `<circle cx="8" cy="8" r="7.3" fill="rgba(0,0,0,.28)" stroke="#fff" stroke-width="1.1"/><path d="M5.5 5.5 L10.5 10.5 M10.5 5.5 L5.5 10.5" ${CHECK('#fff', 1.4)}/>`,
    ),
  )
  for (const [k, inner] of Object.entries(MINE)) {
    const name = {
      feedback: 'ic_feedback',
      service: 'ic_service',
      privacy: 'ic_privacy',
      protocol: 'ic_protocol',
      backup: 'ic_backup',
      family: 'ic_family',
    }[k]
    jobs.push(icon(`mine/${name}.png`, 24, 24, inner))
  }
  jobs.push(
    icon(
      'mine/ic_next_arrow.png',
      24,
      24,
      `<path d="M9.6 6.6 L15 12 L9.6 17.4" ${CHECK('#B5BCC5', 1.8)}/>`,
    ),
  )
  jobs.push(
    icon(
      'splash/ic_check8.png',
      16,
      16,
      `<circle cx="8" cy="8" r="6.6" fill="rgba(255,255,255,.14)" stroke="#fff" stroke-width="1.3"/>`,
    ),
  )
  jobs.push(
    icon(
      'splash/ic_checked8.png',
      16,
      16,
      `<circle cx="8" cy="8" r="7.3" fill="#fff"/><path d="M4.9 8.2 L7.1 10.4 L11.2 5.9" ${CHECK('#1C78FF', 1.6)}/>`,
    ),
  )
  jobs.push(
    icon(
      'login/icon_check_default.png',
      18,
      18,
      `<circle cx="9" cy="9" r="7.9" fill="#fff" stroke="#C2C8D0" stroke-width="1.3"/>`,
    ),
  )
  jobs.push(
    icon(
      'login/icon_check_active.png',
      18,
      18,
      `<circle cx="9" cy="9" r="8.6" fill="url(#gBlueD)"/><path d="M5.4 9.2 L7.9 11.7 L12.7 6.6" ${CHECK('#fff', 1.7)}/>`,
    ),
  )
  jobs.push(
    icon(
      'common/icon_toast_success.png',
      48,
      48,
      `<circle cx="24" cy="24" r="21" fill="${C.green}"/><circle cx="24" cy="24" r="21" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="3"/><path d="M14.5 24.5 L21 31 L33.5 17.5" ${CHECK('#fff', 4.2)}/>`,
    ),
  )
  jobs.push(
    icon(
      'common/icon_toast_fail.png',
      48,
      48,
      `<circle cx="24" cy="24" r="21" fill="${C.warn}"/><circle cx="24" cy="24" r="21" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="3"/><path d="M17 17 L31 31 M31 17 L17 31" ${CHECK('#fff', 4.2)}/>`,
    ),
  )
  return jobs
}
