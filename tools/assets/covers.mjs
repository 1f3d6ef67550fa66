// Covers of the twelve life guides (70 x 54 design units): one scene per guide on its category's tint.
import { C, doc } from './theme.mjs'
import { ill } from './illus.mjs'

/**
 * The keys are the categories in the first column of COVERS. A row with a category that is not
 * listed here stops coverJobs, because undefined cannot be unpacked into two colours.
 */
const TINT = {
  water: ['#E4F5FF', '#C9E9FF'],
  electricity: ['#EAF0FF', '#D3E1FF'],
  gas: ['#E2F8F1', '#C4EFE1'],
}
/**
 * A word badge for the top right corner, positioned against the cover's own box. It stands in the
 * same slot of a row as a small picture would.
 */
const text = (t, bg) =>
  `<div style="position:absolute;right:6px;top:6px;background:${bg};color:#fff;font-weight:700;font-size:10px;line-height:1;padding:3px 5px;border-radius:7px">${t}</div>`

/**
 * Each row holds the category, the file name without its ending, the main picture and the badge as
 * finished markup that carries its own position. File names must be unique, since the generator
 * stops when two jobs claim one file.
 */
const COVERS = [
  ['water', 'ic_water_01', 'glass', ill('shield', 22, 'position:absolute;right:6px;bottom:5px')],
  ['water', 'ic_water_02', 'faucet', text('Cl', C.blueLight)],
  ['water', 'ic_water_03', 'kettle', ill('question', 22, 'position:absolute;right:6px;top:5px')],
  ['water', 'ic_water_04', 'drop', ill('clock', 22, 'position:absolute;right:6px;bottom:5px')],
  [
    'electricity',
    'ic_electricity_01',
    'label',
    ill('check', 20, 'position:absolute;right:6px;bottom:5px'),
  ],
  [
    'electricity',
    'ic_electricity_02',
    'meter',
    ill('coin', 22, 'position:absolute;right:5px;bottom:4px'),
  ],
  [
    'electricity',
    'ic_electricity_03',
    'bulb',
    ill('question', 20, 'position:absolute;right:6px;top:5px'),
  ],
  [
    'electricity',
    'ic_electricity_04',
    'plug',
    ill('tv', 24, 'position:absolute;right:4px;bottom:3px'),
  ],
  ['gas', 'ic_gas_01', 'flame', text('20问', C.green)],
  ['gas', 'ic_gas_02', 'warn', ill('window', 22, 'position:absolute;right:5px;bottom:4px')],
  ['gas', 'ic_gas_03', 'nofire', ill('cross', 18, 'position:absolute;right:6px;top:5px')],
  ['gas', 'ic_gas_04', 'stove', ill('check', 18, 'position:absolute;right:6px;top:5px')],
]

export function coverJobs() {
  return COVERS.map(([cat, file, main, badge]) => {
    const [a, b] = TINT[cat]
    // The two pale circles reach past the edges and are clipped by overflow:hidden. The badge
    // comes last so that it paints over the main picture: that one spans 11 to 51 across, and a
    // 22-unit badge at right:6px starts at 70 - 6 - 22 = 42, so they overlap by 9 units.
    const body = `<div style="position:relative;width:70px;height:54px;border-radius:8px;overflow:hidden;background:linear-gradient(135deg,${a},${b})">
      <div style="position:absolute;left:-14px;bottom:-18px;width:46px;height:46px;border-radius:50%;background:rgba(255,255,255,.55)"></div>
      <div style="position:absolute;right:-10px;top:-12px;width:30px;height:30px;border-radius:50%;background:rgba(255,255,255,.4)"></div>
      ${ill(main, 40, 'position:absolute;left:11px;top:8px')}${badge}</div>`
    return { file: `main/${file}.png`, w: 70, h: 54, html: doc(body, { w: 70, h: 54 }) }
  })
}
