// Installs what the commands need when it is missing: the npm packages, and
// Debian's chromium for the browser tests.

import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function ensurePackages() {
  // Either marker counts as installed, so an existing but outdated node_modules is left as it is.
  if (!existsSync('node_modules/.package-lock.json') && !existsSync('node_modules/vite')) {
    console.log('Installing npm packages…')
    execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
  }
}

export function findChromium() {
  // A CHROMIUM_PATH that names no existing file is passed over, and PATH is searched instead.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // For a missing name the shell exits non-zero and execSync throws, so the catch moves on to
      // the next.
      const path = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  return null
}

export function ensureChromium() {
  let path = findChromium()
  if (path) return path
  const root = process.getuid?.() === 0
  console.log('Installing Debian chromium for the browser tests…')
  const sudo = root ? '' : 'sudo '
  // `env` sets the variable after sudo, which by default drops most of the caller's environment.
  execSync(`${sudo}apt-get update -qq && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium`, {
    stdio: 'inherit',
  })
  path = findChromium()
  if (!path) throw new Error('chromium could not be installed; set CHROMIUM_PATH to a Chromium binary')
  return path
}
