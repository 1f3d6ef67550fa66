import { defineConfig } from 'vitest/config'
import base from './vite.config'

// Benchmarks print timing tables; they are not part of `npm test`.
export default defineConfig({
  ...base,
  test: {
    environment: 'happy-dom',
    include: ['bench/**/*.bench.ts'],
    setupFiles: ['src/test_setup.ts'],
    fileParallelism: false,
  },
})
