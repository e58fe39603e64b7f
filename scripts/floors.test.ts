// @vitest-environment node
/**
 * The floor rules of the lint configuration, tried on files that break them: every floor under the
 * bridge refuses an import of the bridge, the app or a screen (static, type-only, relative or import()),
 * and each floor the floors above it.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * With the repository root as working directory, ESLint finds the project's own configuration and
 * matches its `src/...` patterns against the probe paths.
 */
const eslint = new ESLint({ cwd: root })
/**
 * Static imports are refused by the first rule, `import()` calls by the second.
 */
const FLOOR_RULES = new Set(['@typescript-eslint/no-restricted-imports', 'no-restricted-syntax'])

/** The floor-rule messages of a file at `filePath` holding `code`. */
async function floorErrors(filePath: string, code: string): Promise<string[]> {
  // The text is linted without a file on disk; the path only decides which floor's rules apply.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) })
  // Probes may break other rules too, such as the one on unused names, so only floor messages are
  // kept. Parse errors have a null `ruleId` and drop out as well.
  return result.messages.filter((m) => m.ruleId !== null && FLOOR_RULES.has(m.ruleId)).map((m) => m.message)
}

const lowFloors = ['lib', 'catalogues', 'native', 'core', 'features', 'draw']
/**
 * The relative import climbs two folders, which fits the probes' place in `src/<floor>/probe/`.
 */
const upward = [
  ["import { NativeBridge } from '@/bridge/native-bridge'", 'the bridge'],
  ["import type { FolderHandlers } from '@/bridge/handlers/folder-handlers'", 'a bridge type'],
  ["import IndexScreen from '@/screens/IndexScreen.vue'", 'a screen'],
  ["import { startIndexScreen } from '@/screens/index/start-up'", 'a screen module'],
  ["import { MapApp } from '@/app'", 'the app'],
  ["import { NativeBridge } from '../../bridge/native-bridge'", 'the bridge by a relative path'],
  ["export const later = () => import('@/bridge/native-bridge')", 'the bridge by import()'],
]

describe('lint floors', () => {
  // Six floors by seven imports make 42 cases. Exactly one message is expected, so an import
  // reported by both rules would fail too.
  it.each(lowFloors.flatMap((floor) => upward.map(([code, what]) => [floor, what, code])))('a file of %s importing %s is refused', async (floor, _what, code) => {
    expect(await floorErrors(`src/${floor}/probe/probe.ts`, `${code}\n`)).toHaveLength(1)
  })

  // The last case imports the app from `core`, far above it, and passes only because test files
  // are left out of the floor rules.
  it.each([
    ['src/core/probe/probe.ts', "import { settings } from '@/lib/settings'\nimport { appCalls } from '@/native/calls/app-calls'\n"],
    ['src/draw/probe.ts', "import { changeFolder } from '@/features/folder-queue'\n"],
    ['src/bridge/probe.ts', "import { NativeBridge } from './native-bridge'\n"],
    ['src/app-start.ts', "import { NativeBridge } from '@/bridge/native-bridge'\n"],
    ['src/screens/probe.ts', "import { NativeBridge } from '@/app'\n"],
    ['src/core/probe.test.ts', "import { NativeBridge } from '@/app'\n"],
  ])('%s may import what lies below it (tests: anything)', async (file, code) => {
    expect(await floorErrors(file, code)).toEqual([])
  })

  it('a floor refuses the floors above it, not only the bridge', async () => {
    // The path ends right after the floor's name, so this also tries the end-of-text branch of the
    // pattern.
    expect(await floorErrors('src/lib/probe.ts', "import { LayerCatalog } from '@/catalogues'\n")).toHaveLength(1)
    expect(await floorErrors('src/native/probe.ts', "import type { UserFeature } from '@/features/types'\n")).toHaveLength(1)
    expect(await floorErrors('src/core/probe.ts', "import { drawHost } from '@/draw/host-services'\n")).toHaveLength(1)
  })
})
