/** Names of the feature store's object databases and stores, as they are stored on the device. */

export const IMAGE_DATABASE = 'BRISEL_IMAGE_TABLE'
export const VR_DATABASE = 'BRISEL_VR_TABLE'

export function projectDatabaseName(projectId: number | string): string {
  return `BRISEL_DB_${projectId}`
}

export function sourceStoreName(projectId: number | string): string {
  return `BRISEL_SOURCE_TABLE_${projectId}`
}

export function layerStoreName(projectId: number | string): string {
  return `BRISEL_LAYER_TABLE_${projectId}`
}
