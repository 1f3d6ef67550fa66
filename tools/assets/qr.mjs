// The customer-service QR code, generated from VITE_CUSTOMER_SERVICE_URL so that a deployment
// can point it at its own service address and regenerate the picture.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import sharp from 'sharp'
import { EXPORT_SCALE } from './render.mjs'

export const DEFAULT_CUSTOMER_SERVICE_URL = 'https://support.zorvane.example/kefu'

function readEnvFile(path, key) {
  if (!existsSync(path)) return undefined
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const m = line.match(/^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/)
    if (m && m[1] === key) return m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return undefined
}

/** The process environment first, then .env.development and .env at the project root, then the default. */
export function customerServiceUrl(root) {
  const key = 'VITE_CUSTOMER_SERVICE_URL'
  return (
    process.env[key] ||
    readEnvFile(join(root, '.env.development'), key) ||
    readEnvFile(join(root, '.env'), key) ||
    DEFAULT_CUSTOMER_SERVICE_URL
  )
}

export async function qrJob(root) {
  const url = customerServiceUrl(root)
  const size = 200 * EXPORT_SCALE // 200 design units
  const svgText = await QRCode.toString(url, {
    type: 'svg',
    errorCorrectionLevel: 'M',
    margin: 3,
    width: size,
    color: { dark: '#10306BFF', light: '#FFFFFFFF' },
  })
  const buffer = await sharp(Buffer.from(svgText))
    .resize(size, size)
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 92, chromaSubsampling: '4:4:4' })
    .toBuffer()
  console.log(`customer-service QR code -> ${url}`)
  return { file: 'mine/client_server.jpg', w: 200, h: 200, buffer }
}
