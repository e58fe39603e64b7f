// Finds Debian's Chromium (or CHROMIUM_PATH); installs it with apt when missing and running as root.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function which(name) {
  try {
    return execSync(`command -v ${name}`, { shell: '/bin/sh', encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  return which('chromium') ?? which('chromium-browser')
}

export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  if (process.getuid?.() !== 0) return null
  console.log('Installing chromium with apt …')
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
  spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  return findChromium()
}
