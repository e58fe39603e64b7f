import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// Browser tests drive Chromium against the built module served by the development host.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // One server log for the whole run: files that read it must not overlap.
    fileParallelism: false,
  },
})
