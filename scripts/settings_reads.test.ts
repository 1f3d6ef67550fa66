// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The build inlines `import.meta.env.NAME` as that one value, but `import.meta.env` itself as an
// object of every setting: a module that reads it whole carries the cipher key in its chunk.
// The lint rules keep every module to the settings it names; these cases keep the rules honest.
const eslint = new ESLint({ cwd: process.cwd() })

async function settingProblems(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result!.messages
    .filter((m) => m.ruleId === 'no-restricted-syntax')
    .map((m) => (m.message.includes('VITE_CIPHER_KEY') ? 'cipher key' : 'whole object'))
}

const CIPHER = 'src/utils/extension/string_extension.ts'
const OTHER = 'src/platform/ad_layer_web/index.ts'

describe('build settings are read one by one', () => {
  it.each([
    ['a setting by its name', 'export const a = import.meta.env.VITE_FEED_AD_ID', OTHER, []],
    ['a setting in optional chaining', 'export const a = import.meta.env?.BASE_URL', OTHER, []],
    ['the whole object kept', 'export const env = import.meta.env', OTHER, ['whole object']],
    ['the whole object passed on', 'console.log(import.meta.env)', OTHER, ['whole object']],
    [
      'destructuring',
      'export const { VITE_FEED_AD_ID } = import.meta.env',
      OTHER,
      ['whole object'],
    ],
    [
      'a computed name',
      "export const a = import.meta.env['VITE_FEED_AD_ID']",
      OTHER,
      ['whole object'],
    ],
    [
      'the cipher key elsewhere',
      'export const k = import.meta.env.VITE_CIPHER_KEY',
      OTHER,
      ['cipher key'],
    ],
    [
      'the cipher key in a page',
      'export const k = import.meta.env.VITE_CIPHER_KEY',
      'src/pages/login/login_logic.ts',
      ['cipher key'],
    ],
    [
      'the cipher key in the cipher',
      'export const k = import.meta.env.VITE_CIPHER_KEY',
      CIPHER,
      [],
    ],
    [
      'the whole object in the cipher',
      'export const e = import.meta.env',
      CIPHER,
      ['whole object'],
    ],
  ])('%s', async (_, code, file, problems) => {
    expect(await settingProblems(code, file)).toEqual(problems)
  })

  it('in a component too', async () => {
    const code = '<script setup lang="ts">\nconst env = import.meta.env\nvoid env\n</script>\n'
    expect(await settingProblems(code, 'src/pages/mine/mine_page.vue')).toEqual(['whole object'])
  })
})
