import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  closeInterstitial,
  enterMain,
  openMeterBookFromHome,
  settled,
  startApp,
} from './app_driver'
import { judge } from './a11y/goals'
import { measureScreen, setPhoneFontSize } from './a11y/measure'
import { PHONE_SIZES } from './phones'

// The family page and the books' family lines in the running app, over the in-memory family
// engine of the unit tests put into the app's slot (the two-phone path over the real engine and
// server is e2e/family.test.ts).

test.setTimeout(120_000)

const DATE = '2027-01-04T09:00:00'
const READINGS =
  '{"gasList":[{"year":2027,"moth":1,"gasConsumption":12.5},{"year":2026,"moth":12,"gasConsumption":20.0}]}'

const familyPage = (page: Page) => page.locator('[data-route="/family"]')

/** Puts a fresh in-memory engine into the app's slot; the test drives it as `window.family`. */
async function seedEngine(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const slot = (await import(
      /* @vite-ignore */ `${'/src/common/family_engine_slot.ts'}`
    )) as typeof import('../src/common/family_engine_slot')
    const double = (await import(
      /* @vite-ignore */ `${'/src/testing/family_engine_double.ts'}`
    )) as typeof import('../src/testing/family_engine_double')
    const engine = new double.FamilyEngineDouble()
    engine.preview = {
      familyName: '王家',
      differing: [
        {
          key: { utility: 'gas', year: 2026, month: 12 },
          mine: { amount: 2000, dial: null, by: '我的手机', at: new Date(2026, 11, 31, 20, 0) },
          family: { amount: 2150, dial: null, by: '爸爸的手机', at: new Date(2027, 0, 2, 7, 40) },
        },
        {
          key: { utility: 'water', year: 2026, month: 11 },
          mine: { amount: null, dial: 30100, by: '我的手机', at: new Date(2026, 10, 30, 9, 5) },
          family: { amount: 850, dial: null, by: '奶奶的手机', at: new Date(2026, 11, 1, 18, 30) },
        },
      ],
      onlyMine: 2,
      onlyFamily: 14,
      plansDiffer: ['gas'],
    }
    Object.assign(window, { family: engine, familyDouble: double })
    slot.provideFamilyEngine(engine)
  })
}

/** Gives the family more members than this phone, as the engine would after a sync. */
async function growFamily(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      family: import('../src/testing/family_engine_double').FamilyEngineDouble
      familyDouble: typeof import('../src/testing/family_engine_double')
    }
    const state = w.family.state.value
    if (state.status !== 'joined') throw new Error('not in a family')
    const me = state.members.find((m) => m.isMe)!
    w.family.state.set(
      w.familyDouble.joinedState(state.familyName, me.name, {
        creator: state.amCreator,
        others: [
          { name: '爸爸的手机', lastSeenAt: new Date(2027, 0, 3, 21, 12) },
          { name: '奶奶的手机', lastSeenAt: new Date(2027, 0, 4, 8, 59) },
        ],
      }),
    )
  })
}

async function start(page: Page, care: boolean, font: number): Promise<void> {
  if (font !== 1) await setPhoneFontSize(page, font)
  await startApp(page, {
    date: DATE,
    store: {
      gas_records: READINGS,
      ...(care ? { care_mode: 'true' } : { care_mode_offered: 'true' }),
    },
  })
  await enterMain(page, { expectSheet: true })
  await seedEngine(page)
}

/** What is on screen fits its width, and each button takes taps over the least size of the mode. */
async function expectLayout(root: Locator, care: boolean): Promise<void> {
  const figures = await root.evaluate(
    (el, least) => {
      const wide = [...el.querySelectorAll<HTMLElement>('*')]
        .filter((child) => child.getBoundingClientRect().right > window.innerWidth + 1)
        .map((child) => child.className || child.tagName)
      const small = [...el.querySelectorAll<HTMLElement>('button, input')]
        .filter((b) => b.getClientRects().length > 0)
        .filter((b) => {
          const box = b.getBoundingClientRect()
          const after = getComputedStyle(b, '::after')
          const grows = after.content !== 'none' && after.position === 'absolute'
          return !grows && (box.height < least - 1 || box.width < least - 1)
        })
        .map((b) => b.textContent?.trim() || b.getAttribute('aria-label'))
      return { wide, small }
    },
    care ? 60 : 44,
  )
  expect(figures.wide, 'wider than the screen').toEqual([])
  expect(figures.small, 'smaller than a finger').toEqual([])
}

/** Waits for a toast to go; 长辈版 holds one until the next touch or key, as a user reads it. */
async function toastGone(page: Page): Promise<void> {
  if (await page.locator('.zv-toast').isVisible()) await page.keyboard.press('Shift')
  await page.locator('.zv-toast').waitFor({ state: 'hidden' })
}

/** The accessibility walk's figures of the screen as it is, against the goals of its mode. */
async function expectGoals(page: Page, care: boolean, font: number): Promise<void> {
  const verdict = judge(await measureScreen(page, font), [], care ? 'care' : 'default')
  const misses = Object.entries(verdict)
    .filter(([, cell]) => cell.miss)
    .map(([figure, cell]) => `${figure}: ${cell.offenders.join('; ')}`)
  expect(misses).toEqual([])
}

/**
 * The screen at every phone size, checked once no toast lies over it; measured
 * as the accessibility walk measures at the first size.
 */
async function atEverySize(
  page: Page,
  name: string,
  root: Locator,
  care: boolean,
  font?: number,
): Promise<void> {
  await test.step(name, async () => {
    await toastGone(page)
    if (font !== undefined) await expectGoals(page, care, font)
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size)
      await settled(page)
      await expectLayout(root, care)
    }
    await page.setViewportSize(PHONE_SIZES[0]!)
    await settled(page)
  })
}

for (const care of [false, true]) {
  for (const font of [1, 2]) {
    const mode = care ? 'care' : 'default'
    const tag = `${mode}_font${font}`

    test(`家庭共享: create, invite, leave and join (${mode}, font × ${font})`, async ({ page }) => {
      await start(page, care, font)
      await page.getByTestId('tab-2').click()
      await closeInterstitial(page)
      await settled(page)
      // A double tap opens the page once.
      await page
        .getByTestId('mine-page')
        .locator('.mine-item')
        .filter({ hasText: '家庭共享' })
        .dblclick()
      await settled(page)
      await expect(familyPage(page)).toHaveCount(1)
      await expect(familyPage(page).getByRole('heading', { name: '家庭共享' })).toBeVisible()
      await expect(page.getByTestId('family-sharing')).toContainText('长辈版')
      await atEverySize(page, `intro_${tag}`, familyPage(page), care, font)

      await page.getByTestId('family-create').click()
      const create = page.getByTestId('family-create-sheet')
      await expect(create.getByLabel('家庭名称')).toHaveValue('我的家')
      // A browser has no model: the phone is given a plain name to change.
      await expect(create.getByLabel('本机名称')).toHaveValue('我的手机')
      await settled(page)
      await atEverySize(page, `create_${tag}`, create, care, font)
      await create.getByLabel('本机名称').fill('妈妈的手机')
      await page.getByTestId('family-create-confirm').click()
      await expect(create).toHaveCount(0)
      await expect(page.getByTestId('family-name')).toHaveText('我的家')
      await growFamily(page)
      await expect(page.getByTestId('family-member')).toHaveCount(3)
      await expect(page.getByTestId('family-member').first()).toContainText('本机')
      await expect(page.getByTestId('family-sync')).toHaveText('已同步')
      await atEverySize(page, `joined_${tag}`, familyPage(page), care, font)

      await page.getByTestId('family-invite').click()
      const invite = page.getByTestId('family-invite-sheet')
      await expect(invite.getByTestId('family-invite-qr')).toBeVisible()
      await expect(invite.locator('.family-invite-group')).toHaveText([
        'ACDE',
        '4679',
        'FGHJ',
        'KMNP',
      ])
      await expect(invite.getByTestId('family-invite-expiry')).toHaveText(
        '有效期至 1月5日 08:15，只能使用一次',
      )
      await settled(page)
      await atEverySize(page, `invite_${tag}`, invite, care, font)
      // The system back closes the sheet alone.
      await page.goBack()
      await expect(invite).toHaveCount(0)
      await expect(familyPage(page)).toHaveCount(1)

      await page.getByTestId('family-remove-d1').click()
      await expect(page.getByTestId('question-dialog')).toContainText('“爸爸的手机”')
      await settled(page)
      await atEverySize(page, `remove_${tag}`, page.getByTestId('question-dialog'), care)
      await page.getByTestId('question-dialog').getByRole('button', { name: '取消' }).click()

      await page.getByTestId('family-leave').click()
      await page.getByTestId('question-dialog').getByRole('button', { name: '退出家庭' }).click()
      await expect(page.getByTestId('family-intro')).toBeVisible()
      await toastGone(page)

      await page.getByTestId('family-join').click()
      const join = page.getByTestId('family-join-sheet')
      await join.getByLabel('邀请码').fill('acde-4679 fghj-kmnp')
      await settled(page)
      await atEverySize(page, `join_${tag}`, join, care, font)
      await page.getByTestId('family-join-confirm').click()
      const preview = page.getByTestId('family-preview-sheet')
      await expect(preview.getByTestId('family-preview-month')).toHaveCount(2)
      await settled(page)
      await atEverySize(page, `preview_${tag}`, preview, care, font)
      await page.getByTestId('family-preview-confirm').click()
      await expect(page.getByTestId('family-preview-error')).toBeVisible()
      const months = preview.getByTestId('family-preview-month')
      await months.nth(0).getByRole('radio', { name: '家庭' }).click()
      await months.nth(1).getByRole('radio', { name: '本机' }).click()
      await page.getByTestId('family-preview-confirm').click()
      await expect(preview).toHaveCount(0)
      await expect(page.getByTestId('family-name')).toHaveText('王家')
      const choices = await page.evaluate(() => {
        const w = window as unknown as {
          family: import('../src/testing/family_engine_double').FamilyEngineDouble
        }
        return [...(w.family.callsOf('confirmJoin')[0]![1] as Map<string, string>)]
      })
      expect(choices).toEqual([
        ['gas:2026-12', 'family'],
        ['water:2026-11', 'mine'],
      ])
    })

    test(`the gas book's family lines (${mode}, font × ${font})`, async ({ page }) => {
      await start(page, care, font)
      await page.evaluate(() => {
        const w = window as unknown as {
          family: import('../src/testing/family_engine_double').FamilyEngineDouble
          familyDouble: typeof import('../src/testing/family_engine_double')
        }
        w.family.origins.set('gas:2027-01', {
          amount: 1250,
          dial: null,
          by: '妈妈的手机',
          at: new Date(2027, 0, 3, 8, 15),
        })
        w.family.conflicts.set('gas:2026-12', [
          { amount: 2000, dial: null, by: '妈妈的手机', at: new Date(2026, 11, 31, 20, 0) },
          { amount: 2150, dial: null, by: '爸爸的手机', at: new Date(2027, 0, 2, 7, 40) },
        ])
        w.family.state.set(w.familyDouble.joinedState('王家', '妈妈的手机'))
      })
      await openMeterBookFromHome(page)
      const book = page.locator('[data-route="/recordDetail"]')
      await book.getByTestId('previous-year').click()
      await settled(page)
      const december = book.locator('[data-month="12"]')
      await expect(december.getByTestId('month-conflict')).toBeVisible()
      await december.scrollIntoViewIfNeeded()
      await atEverySize(page, `book_mark_${tag}`, december, care)
      await december.getByRole('button').last().click()
      const dialog = page.getByTestId('gas-dialog')
      await expect(dialog.getByTestId('family-conflict')).toContainText('家人记录了不同的读数')
      await expect(dialog.getByTestId('family-conflict-value')).toHaveText([
        /20m³\s*妈妈的手机 2026年12月31日 20:00/,
        /21\.5m³\s*爸爸的手机 1月2日 07:40/,
      ])
      await settled(page)
      await atEverySize(page, `book_conflict_${tag}`, dialog, care, font)
      await dialog.getByTestId('family-keep-1').click()
      await expect(dialog).toHaveCount(0)
      await expect(december.getByTestId('month-conflict')).toHaveCount(0)

      await book.getByTestId('next-year').click()
      await settled(page)
      await book.locator('[data-month="1"]').getByRole('button').last().click()
      await expect(page.getByTestId('family-origin')).toHaveText('妈妈的手机 记录于 1月3日 08:15')
      await settled(page)
      await atEverySize(page, `book_origin_${tag}`, page.getByTestId('gas-dialog'), care, font)
    })
  }
}
