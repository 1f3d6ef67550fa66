/** A Web Storage kept in memory; `quota` (characters of keys and values) makes it refuse writes like a full browser store. */
export function memoryStorage(quota = Infinity): Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      let used = 0
      for (const [key, value] of map) if (key !== k) used += key.length + value.length
      if (used + k.length + v.length > quota)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      map.set(k, v)
    },
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}
