import 'fake-indexeddb/auto'
import { expect } from 'vitest'

// The weather client's tests run in UTC+8, as the app's users do; every other file keeps the
// machine's zone (a worker process may run files of both kinds in turn).
process.env.VITEST_BASE_TZ ??= process.env.TZ ?? ''
const testPath = expect.getState().testPath ?? ''
if (testPath.includes('/src/weather/') || testPath.includes('nimbora')) process.env.TZ = 'Asia/Shanghai'
else if (process.env.VITEST_BASE_TZ) process.env.TZ = process.env.VITEST_BASE_TZ
else delete process.env.TZ
