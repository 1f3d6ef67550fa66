const pad = (value: number, width = 2) => String(value).padStart(width, '0')

/**
 * "YYYY-MM-DD HH:MM:SS.mmm.jpg" in local time; three more digits of microseconds follow the
 * milliseconds when they are not zero (the clock gives none, but a caller may).
 */
export function galleryFileName(date: Date, microseconds = 0): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  const fraction = `${pad(date.getMilliseconds(), 3)}${microseconds ? pad(microseconds, 3) : ''}`
  return `${day} ${time}.${fraction}.jpg`
}
