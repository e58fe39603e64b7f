/** The native side's system information ("getSys" and `updateSystem`), read before it is kept. */
import { checkFields, isRecordOrText, isText, isTextList, isTextOrNumber } from '@/core/lib/input-checks'
import type { SystemInfo } from '@/core/map-app/system-info'
import { readRecord } from './read'

const styleFields = ['buildingStyle', 'contourStyle', 'terrainStyle', 'waterwayStyle', 'hillshadeStyle', 'baseStyle']

/**
 * The system information from its JSON text or record. Fields that later code indexes or iterates are
 * checked; flags and units are read for their truth or number as the native side sends them.
 */
export function parseSystemInfo(value: unknown): SystemInfo {
  const record = readRecord(value, 'the system information as a record')
  checkFields(
    record,
    {
      deviceType: isText,
      projectId: isTextOrNumber,
      xyz: (xyz) => Array.isArray(xyz) && xyz.every((n) => typeof n === 'number' || typeof n === 'string'),
      baseLayer: isText,
      overlay: isTextList,
      trackStyle: isRecordOrText,
      userToken: (token) => token === null || typeof token === 'string',
      ...Object.fromEntries(styleFields.map((field) => [field, isRecordOrText])),
    },
    'system information',
  )
  return record as SystemInfo
}

/** A "getSys" reply: the record, or nothing when no native side answers. */
export function parseGetSysReply(value: unknown): SystemInfo | undefined {
  if (value === undefined || value === null || value === '') return undefined
  return parseSystemInfo(value)
}

/** Only a record that names its platform comes from the native side. */
export function isNativeSystemInfo(info: SystemInfo | undefined): info is SystemInfo & { deviceType: string } {
  return typeof info?.deviceType === 'string' && info.deviceType !== ''
}
