// The four cells of the gas charge guide: find the account number, look up the bill,
// pick a payment channel, check the payment. Generic screens only, no company's branding.
// Every text in a cell, the little phone screens included, is at least 13 units high.
import { C } from './theme.mjs'
import { fitPage, illK, pageHtml } from './guide_page.mjs'

/**
 * pageHtml puts these rules after PAGE_CSS, so .page and .flow here override the same properties
 * there and leave the rest, such as the flex centring, in force. The font size of .flow carries
 * --k and the text sizes below it are in em, so one variable scales a whole cell. The smallest
 * text is .mock at .92em: at the lowest scale of 0.98 it measures 14.5 x 0.98 x 0.92 = 13.07
 * units, just above minFont 13. Lowering any of these three numbers breaks the limit.
 */
const CSS = `
.page{border-radius:14px;border:1px solid #E3EDF9;background:linear-gradient(#F7FBFF,#fff 40%);padding:10px 12px}
.flow{font-size:calc(var(--k) * 14.5px);line-height:1.45}
.cell{display:flex;flex-direction:column;gap:.5em}
.top{display:flex;align-items:center;gap:.5em}
.badge{background:linear-gradient(135deg,${C.blueLight},${C.blue});color:#fff;font-weight:700;border-radius:.6em;padding:.1em .55em;font-size:.95em}
.ttl{font-size:1.2em;font-weight:700;color:#1D2736;line-height:1.35}
.body{display:flex;gap:.7em;align-items:center}
.txt{flex:1;display:flex;flex-direction:column;gap:.35em}
.li{display:flex;gap:.4em;text-align:left}
.li:before{content:'';flex:none;width:.42em;height:.42em;border-radius:50%;background:${C.green};margin-top:.55em}
.li b{color:${C.blue};font-weight:700;white-space:nowrap}
.mock{width:9.6em;flex:none;border-radius:.8em;background:#F3F8FF;border:1px solid #DCEBFF;padding:.35em;display:flex;flex-direction:column;gap:.25em;font-size:.92em;white-space:nowrap;line-height:1.3;color:#3A4150}
.mock .mh{background:linear-gradient(90deg,${C.blueLight},${C.blue});color:#fff;border-radius:.5em;padding:.2em .4em;font-weight:700;text-align:center}
.mock .r{display:flex;justify-content:space-between;gap:.3em;background:#fff;border-radius:.4em;padding:.18em .4em}
.mock .r span:first-child{color:#8A93A3}
.mock .hl{outline:2px solid ${C.green};outline-offset:1px;background:#E9FBF5;font-weight:700}
.mock .grid{display:grid;grid-template-columns:1fr 1fr 1fr;gap:.25em}
.mock .gi{background:#fff;border-radius:.4em;text-align:center;padding:.2em 0;display:flex;flex-direction:column;align-items:center;gap:.05em}
.mock .gi.hl{outline:2px solid ${C.green}}
.mock .btn{background:${C.green};color:#fff;border-radius:1em;text-align:center;padding:.18em;font-weight:700}
.ch{flex:1;display:flex;flex-direction:column;gap:.3em}
.chr{display:flex;align-items:center;gap:.6em;background:#F3F8FF;border-radius:.7em;padding:.2em .6em}
.chr .cb{display:flex;flex-direction:column}
.chr .cb b{color:#1D2736;line-height:1.35}
.chr .cb span{color:#4A5363;line-height:1.4}
.ok{display:flex;flex-direction:column;align-items:center;gap:.05em;background:#fff;border-radius:.5em;padding:.25em}
.ok .amt{font-size:1.25em;font-weight:800;color:#1D2736}
`
/**
 * The screen has a fixed width of 9.6em and its text does not wrap, so a row that is too long
 * spills over the edge instead of growing taller. Keep labels and values short.
 */
const m = (inner) => `<div class="mock">${inner}</div>`
/**
 * The title and body go in as raw markup, without escaping, because the body already holds tags
 * built by li, m and illK.
 */
const cell = (n, title, body) =>
  `<div class="cell"><div class="top"><span class="badge">第${n}步</span><span class="ttl">${title}</span></div><div class="body">${body}</div></div>`
/**
 * Each item is wrapped in one span because .li is a flex row: without it, a bold word and the text
 * around it would become separate columns with gaps between them. Items are raw HTML, so bold tags
 * work and a literal ampersand or less-than sign must be written as an entity.
 */
const li = (items) =>
  `<div class="txt">${items.map((t) => `<div class="li"><span>${t}</span></div>`).join('')}</div>`

/**
 * The position in this list gives the file number, while the step number in the badge is passed by
 * hand, so the two must be kept in step when cells move. The sample data runs through the cells:
 * the account number of cell 1 is entered in cell 2, and its ¥52.20 is the sum paid in cell 4.
 */
const CELLS = [
  cell(
    1,
    '找到燃气户号',
    li([
      '户号是燃气公司给每户的编号，查账、缴费、报修都要用到。',
      '在<b>缴费通知单、纸质账单</b>或燃气卡上可以找到。',
      '找不到时，拨打燃气公司客服电话查询。',
    ]) +
      m(
        `<div class="mh">燃气费缴费通知</div><div class="r"><span>户名</span><span>张**</span></div><div class="r hl"><span>户号</span><span>1234567890</span></div><div class="r"><span>本期用气</span><span>18 m³</span></div><div class="r"><span>应缴</span><span>¥52.20</span></div>`,
      ),
  ),
  cell(
    2,
    '查询账单',
    li([
      '打开微信或支付宝，进入“<b>生活缴费</b>”。',
      '选择“燃气费”、所在城市和缴费单位，输入户号。',
      '先核对户名、地址，再看待缴金额。',
    ]) +
      m(
        `<div class="mh">生活缴费</div><div class="grid"><div class="gi">${illK('bolt', 18)}电费</div><div class="gi">${illK('drop', 18)}水费</div><div class="gi hl">${illK('flame', 18)}燃气</div></div><div class="r"><span>单位</span><span>**燃气公司</span></div><div class="r hl"><span>户号</span><span>1234567890</span></div>`,
      ),
  ),
  cell(
    3,
    '选择缴费渠道',
    `<div class="ch">
      <div class="chr">${illK('phone', 30)}<div class="cb"><b>手机线上缴费</b><span>微信、支付宝，或燃气公司App、公众号</span></div></div>
      <div class="chr">${illK('house', 30)}<div class="cb"><b>营业厅缴费</b><span>带上户号或燃气卡，到燃气公司营业厅办理</span></div></div>
      <div class="chr">${illK('bank', 30)}<div class="cb"><b>银行缴费</b><span>银行网点、网上银行，或签约代扣自动缴费</span></div></div>
    </div>`,
  ),
  cell(
    4,
    '缴费完成后',
    li([
      '确认缴费成功，保存<b>电子凭证</b>备查，需要时可开发票。',
      '<b>IC卡表</b>线上购气后，按指引写卡，再把卡插回表。',
      '只走官方渠道，谨防陌生短信、链接和上门“代缴”。',
    ]) +
      m(
        `<div class="mh">缴费结果</div><div class="ok">${illK('check', 22)}<span>缴费成功</span><span class="amt">¥52.20</span></div><div class="btn">查看凭证</div>`,
      ),
  ),
]

/** Limits of the charge-guide cells: no text under 13 units. */
export const CHARGE_FIT = { kMin: 0.98, kMax: 1.12, minFont: 13, gapMax: 0, maxSpare: 24 }

/**
 * Each flow holds a single child, the cell, so fitPage has no gaps to widen. Height left over at
 * the largest scale stays empty above and below, and is reported once it exceeds maxSpare.
 */
export function chargeJobs() {
  // With no blocks, pageHtml yields an empty flow element, and the replace puts the cell inside
  // it. The search string must match that markup exactly: a string that is not found leaves the
  // page unchanged, and the cell would be missing without an error.
  return CELLS.map((html, i) => ({
    file: `main/icon_charge_guide${i + 1}.png`,
    w: 345,
    h: 210,
    html: pageHtml([], 345, 210, CSS).replace(
      '<div class="flow"></div>',
      `<div class="flow">${html}</div>`,
    ),
    fit: fitPage,
    fitArgs: CHARGE_FIT,
    text: true,
  }))
}
