// The update check: asks the service for a newer build and installs it
// silently or opens the update page; a manual check also says when there is
// nothing newer, and says so when the check itself failed.

import { Version } from '@/api'
import type { VersionInfo } from '@/api/records/home'
import { t } from '@/common/locale'
import {
  getAppInfo,
  getCurrentPages,
  getSystemInfoSync,
  installSilently,
  navigateTo,
  showModal,
  buildUrl,
} from '@/platform'
import { UPDATE_PAGE } from './routes'

/** Equal to `b`, given as a number or as its text (null, false or "" are no number). */
const same = (a: unknown, b: number) =>
  (typeof a === 'number' || (typeof a === 'string' && a.trim() !== '')) && Number(a) === b

export function isUpdateOnOffer(info: VersionInfo | null | undefined, ownCode: number): info is VersionInfo {
  if (!info || typeof info !== 'object') return false
  const code = Number(info.code)
  return Number.isFinite(code) && code > ownCode && same(info.isIssue, 0)
}

function updatePageOpen(): boolean {
  return getCurrentPages().some((p) => p.path === UPDATE_PAGE)
}

function tell(key: string): void {
  void showModal({ title: t('提示'), content: t(key), showCancel: false, confirmText: t('我知道了') })
}

export async function checkVersion(manual = false): Promise<void> {
  const app = getAppInfo()
  let info: VersionInfo | null | undefined
  try {
    info = await Version.check({
      channel: app.channel,
      appId: app.appId,
      clientType: getSystemInfoSync().platform,
      code: app.versionCode,
    })
  } catch {
    if (manual) tell('检查更新失败')
    return
  }
  // The check answers with the newest build's record; no record at all means
  // the service could not tell (a refusal), which is not "nothing newer".
  if (!info || typeof info !== 'object') {
    if (manual) tell('检查更新失败')
    return
  }
  if (!isUpdateOnOffer(info, app.versionCode)) {
    if (manual) tell('已是最新版本')
    return
  }
  if (same(info.packageType, 1) && same(info.isSilence, 1)) {
    await installSilently(String(info.downUrl)).catch(() => {})
    return
  }
  if (updatePageOpen()) return
  await navigateTo(buildUrl(UPDATE_PAGE, { obj: JSON.stringify(info) })).catch(() => {})
}
