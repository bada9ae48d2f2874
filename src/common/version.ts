// The update check: asks the service for a newer build and installs it
// silently or opens the update page; a manual check also says when there is
// nothing newer, and says so when the check itself failed.
//
// A silent install is acted on once per version: the version handed to the
// installer is stored first and never offered again. On the web an install
// is a reload that keeps the build's own version code, so without that mark
// every start would find the same offer and reload again, for ever.

import { Version } from '@/api'
import type { VersionInfo } from '@/api/records/home'
import { t } from '@/common/locale'
import {
  getAppInfo,
  getCurrentPages,
  getStorageSync,
  getSystemInfoSync,
  installSilently,
  isSafeDownload,
  navigateTo,
  removeStorageSync,
  setStorageSync,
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

/** Storage key of the version code last handed to the silent installer. */
export const INSTALLED_UPDATE_KEY = 'updateInstalled'

/** The newest version this phone has: its own, or one already installed silently. */
export function installedVersion(ownCode: number): number {
  const installed = Number(getStorageSync(INSTALLED_UPDATE_KEY))
  return Number.isFinite(installed) && installed > ownCode ? installed : ownCode
}

async function installOnce(info: VersionInfo): Promise<void> {
  const downUrl = String(info.downUrl)
  if (!isSafeDownload(downUrl)) return
  setStorageSync(INSTALLED_UPDATE_KEY, Number(info.code))
  await installSilently(downUrl).catch(() => removeStorageSync(INSTALLED_UPDATE_KEY))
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
  if (!isUpdateOnOffer(info, installedVersion(app.versionCode))) {
    if (manual) tell('已是最新版本')
    return
  }
  if (same(info.packageType, 1) && same(info.isSilence, 1)) {
    await installOnce(info)
    return
  }
  if (updatePageOpen()) return
  await navigateTo(buildUrl(UPDATE_PAGE, { obj: JSON.stringify(info) })).catch(() => {})
}
