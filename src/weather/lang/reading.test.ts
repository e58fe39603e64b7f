/*
 * Checks the reading functions against the real language table and against an entry emptied of its
 * texts, so that found texts and fallbacks are both pinned down.
 */
import { describe, expect, it } from 'vitest'
import { buildLanguageTable } from './language-table'
import type { LanguageEntry } from './language-entry'
import * as read from './reading'

const table = buildLanguageTable()
/**
 * The spread is shallow, so replacing whole tables here leaves those of the shared English entry
 * as they were.
 */
const bare = { ...table.en, groupNames: {}, sublayerNames: {}, groupKindNames: {}, sublayerLabelFormats: {}, windStyleNames: {}, borderColourNames: [], layersTitle: '' } as LanguageEntry

describe('reading texts', () => {
  it('shows the language\'s own texts', () => {
    expect([read.groupName(table.zh, 'wind'), read.sublayerName(table.zh, '850hpa'), read.groupKindName(table.zh, 'air')]).toEqual(['风速', '850百帕，1500米', '物质'])
    expect(read.sublayerLabelFormat(table.en, 'altitude')).toBe('{group}, {sublayer}')
    expect(read.windStyleName(table.en, 'fast')).toBe('fast-motion')
    expect(read.borderColourName(table.zh, 0, '')).toBe('自动')
  })

  it('falls back to the key where a text is missing', () => {
    // An empty object still inherits toString from its prototype, so this id reads as missing only
    // because the lookup asks for own keys.
    expect([read.groupName(bare, 'wind'), read.sublayerName(bare, 'toString'), read.groupKindName(bare, 'air')]).toEqual(['[wind]', '[toString]', '[air]'])
    expect(read.layersTitle(bare)).toBe('[layersTitle]')
    expect(read.presentationModeLabel(table.zh)).toBe('Presentation mode')
    expect(read.sublayerLabelFormat(table.en, 'wave')).toBe('{sublayer}')
    expect(read.windStyleName(bare, '0wwogwEw0')).toBe('0wwogwEw0')
    expect(read.borderColourName(bare, 2, '#FFF')).toBe('#FFF')
  })
})
