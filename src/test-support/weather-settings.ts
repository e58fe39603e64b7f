import { vi } from 'vitest'
import type { SettingsStore } from '@/weather'

/** A settings store of the weather client held in memory; `values` shows what was stored. */
export function memorySettings(initial: Record<string, string> = {}): SettingsStore & { values: Record<string, string> } {
  const values = { ...initial }
  return {
    values,
    readSetting: (name) => values[name],
    writeSetting: vi.fn((name: string, value: string) => {
      values[name] = value
    }),
  }
}
