// The offline-push configuration handed to the chat login. The push plug-in
// reads these key names exactly ("Bussiness" included); the ids are settings.

import { settings } from './settings'

export const APP_PACKAGE_ID = 'cn.ormek.tessivo'

export function offlinePushConfig(): Record<string, unknown> {
  return {
    version: '1.0.1',
    [APP_PACKAGE_ID]: {
      huaweiPushBussinessId: settings.push.huaweiBusinessId,
      huaweiBadgeClassName: '',
      vivoPushBussinessId: settings.push.vivoBusinessId,
      fcmPushBussinessId: settings.push.fcmBusinessId,
    },
  }
}

export const iosBusinessId = () => settings.push.iosBusinessId
