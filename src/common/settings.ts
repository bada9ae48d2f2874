// Build settings: the service's addresses and keys, push ids and the other
// values that differ between deployments. They come from the environment
// (VITE_* variables, see .env.example) and are never committed with real
// values. With no service address set, the app runs on the fake service.

const env = import.meta.env

/** Addresses the fake service answers; nothing real lives there. */
export const FAKE_API = 'https://api.voltara.test/api/'
/** The fake service's second base address (the one some image grids post to). */
export const FAKE_IP_API = 'https://ip.voltara.test/api/'
export const FAKE_FILES = 'https://files.voltara.test'
/** Development keys of the fake service (the test vectors of the signature). */
export const FAKE_ACCESS_KEY = '0123456789abcdef0123456789abcdef'
export const FAKE_SECRET_KEY = 'fedcba9876543210fedcba9876543210'

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

const useFakeService = !env.VITE_BASE_URL

export const settings = {
  useFakeService,
  baseUrl: text(env.VITE_BASE_URL, FAKE_API),
  baseIpUrl: text(env.VITE_BASE_IP_URL, text(env.VITE_BASE_URL, FAKE_IP_API)),
  imageUrl: text(env.VITE_IMAGE_URL, FAKE_FILES),
  accessKey: text(env.VITE_ACCESS_KEY, useFakeService ? FAKE_ACCESS_KEY : ''),
  secretKey: text(env.VITE_SECRET_KEY, useFakeService ? FAKE_SECRET_KEY : ''),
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
