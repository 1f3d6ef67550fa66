// Contact sheet of every picture under public/assets/images/, for review in the dev server only.
// The list is written by `npm run assets` from the files on disk.
import images from './contact_sheet_images.json'

interface SheetImage {
  path: string
  width: number
  height: number
  bytes: number
}

const sheetImages = images as readonly SheetImage[]

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`

function renderSheet(root: HTMLElement): void {
  const groups = new Map<string, SheetImage[]>()
  for (const img of sheetImages) {
    const group = img.path.split('/')[2] ?? ''
    groups.set(group, [...(groups.get(group) ?? []), img])
  }
  const total = sheetImages.reduce((sum, img) => sum + img.bytes, 0)
  const head = document.createElement('p')
  head.className = 'summary'
  head.textContent = `${sheetImages.length} pictures, ${kb(total)} in total`
  root.append(head)
  for (const [group, images] of groups) {
    const section = document.createElement('section')
    const title = document.createElement('h2')
    title.textContent = `${group} (${images.length})`
    const grid = document.createElement('div')
    grid.className = 'grid'
    for (const img of images) {
      const cell = document.createElement('figure')
      const frame = document.createElement('div')
      frame.className = 'frame'
      const pic = document.createElement('img')
      pic.src = `${import.meta.env.BASE_URL}${img.path}`
      pic.alt = img.path
      pic.style.maxHeight = img.height > 1200 ? '720px' : '360px'
      frame.append(pic)
      const caption = document.createElement('figcaption')
      const name = document.createElement('b')
      name.textContent = img.path.split('/').pop() ?? img.path
      caption.append(name, ` ${img.width} × ${img.height} · ${kb(img.bytes)}`)
      cell.append(frame, caption)
      grid.append(cell)
    }
    section.append(title, grid)
    root.append(section)
  }
}

const mount = document.getElementById('sheet')
if (mount) renderSheet(mount)
