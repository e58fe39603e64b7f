/** What a map screen shows when its start-up configuration could not be had or applied. */
export const startupFailedMessage = '无法获取地图配置，请检查网络后重新打开'
