// The service's addresses and keys, from the environment (VITE_* variables,
// see .env.example), never committed with real values. With no service
// address set, the app runs on the fake service. The service classes read
// them here; common/settings.ts adds the rest of the build's settings.

const env = import.meta.env

/** Addresses the fake service answers; nothing real lives there. */
export const FAKE_API = 'https://api.voltara.test/api/'
/** The fake service's second base address (the one some image grids post to). */
export const FAKE_IP_API = 'https://ip.voltara.test/api/'
export const FAKE_FILES = 'https://files.voltara.test'
/** Development keys of the fake service (the test vectors of the signature). */
export const FAKE_ACCESS_KEY = '0123456789abcdef0123456789abcdef'
export const FAKE_SECRET_KEY = 'fedcba9876543210fedcba9876543210'

/** An environment value, or the fallback when it is unset or empty. */
export function envText(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

const useFakeService = !env.VITE_BASE_URL

export const serviceSettings = {
  useFakeService,
  baseUrl: envText(env.VITE_BASE_URL, FAKE_API),
  baseIpUrl: envText(env.VITE_BASE_IP_URL, envText(env.VITE_BASE_URL, FAKE_IP_API)),
  imageUrl: envText(env.VITE_IMAGE_URL, FAKE_FILES),
  accessKey: envText(env.VITE_ACCESS_KEY, useFakeService ? FAKE_ACCESS_KEY : ''),
  secretKey: envText(env.VITE_SECRET_KEY, useFakeService ? FAKE_SECRET_KEY : ''),
}
