// Build settings: the service's addresses and keys, push ids and the other
// values that differ between deployments. They come from the environment
// (VITE_* variables, see .env.example) and are never committed with real
// values. With no service address set, the app runs on the fake service.

// The service's addresses and keys are the service classes' own
// (api/serviceSettings.ts); the rest of the build's settings join them here.
import { envText as text, FAKE_FILES, serviceSettings } from '@/api/serviceSettings'

const env = import.meta.env

export const settings = {
  ...serviceSettings,
  push: {
    huaweiBusinessId: text(env.VITE_PUSH_HUAWEI_ID, ''),
    vivoBusinessId: text(env.VITE_PUSH_VIVO_ID, ''),
    fcmBusinessId: text(env.VITE_PUSH_FCM_ID, ''),
    iosBusinessId: text(env.VITE_PUSH_IOS_ID, ''),
  },
  cloudAppId: text(env.VITE_CLOUD_APP_ID, '__VOLTARA_DEV__'),
  cancelAccountUrl: text(env.VITE_CANCEL_ACCOUNT_URL, 'https://voltara.test/account/cancel'),
  googleProbeUrl: text(env.VITE_GOOGLE_PROBE_URL, 'https://www.google.com/'),
  /** Shown where nobody is signed in; the fallback ships with the app, so it draws on any service. */
  defaultAvatar: text(env.VITE_DEFAULT_AVATAR, 'static/img/default-avatar.svg'),
  statsUrl: text(env.VITE_STATS_URL, ''),
  /** The one host update packages are downloaded from (https); the file host unless set. */
  updateHost: text(env.VITE_UPDATE_HOST, text(env.VITE_IMAGE_URL, FAKE_FILES)),
  /** Test doubles for the phone's services, driven from browser tests and the local demo. */
  testDoubles: env.VITE_TEST_DOUBLES === '1' || env.MODE === 'test',
}

export type Settings = typeof settings
