/*
 * Exits with code 1 and an install hint when no Chromium is found.
 */
import { findChromium, INSTALL_HINT } from './chromium_path.mjs'

const found = findChromium()
if (!found) {
  console.error(INSTALL_HINT)
  process.exit(1)
}
console.log(`End-to-end tests use ${found}`)
