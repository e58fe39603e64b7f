/** Names of the feature store's object databases and stores, as they are stored on the device. */

/** A project id as the native side gives it; its text form names the database and stores. */
export type ProjectId = number | string | undefined

export const IMAGE_DATABASE = 'BRISEL_IMAGE_TABLE'
export const VR_DATABASE = 'BRISEL_VR_TABLE'

export function projectDatabaseName(projectId: ProjectId): string {
  return `BRISEL_DB_${projectId}`
}

export function sourceStoreName(projectId: ProjectId): string {
  return `BRISEL_SOURCE_TABLE_${projectId}`
}

export function layerStoreName(projectId: ProjectId): string {
  return `BRISEL_LAYER_TABLE_${projectId}`
}
