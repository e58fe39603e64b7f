// Finds Debian's Chromium (or CHROMIUM_PATH); installs it with apt when missing and running as root, and
// beside it a small CJK font, so that screenshots show the Chinese texts instead of boxes.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const cjkFontPackage = 'fonts-wqy-microhei'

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

/** Some font that covers Chinese is known to fontconfig. */
function hasCjkFont() {
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return listed.status === 0 && listed.stdout.trim() !== ''
}

function aptInstall(packages) {
  console.log(`Installing ${packages.join(' and ')} with apt …`)
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
  spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
}

export function ensureChromium() {
  const missing = [...(findChromium() ? [] : ['chromium']), ...(hasCjkFont() ? [] : [cjkFontPackage])]
  if (missing.length > 0 && process.getuid?.() === 0) aptInstall(missing)
  else if (missing.includes(cjkFontPackage)) console.log(`No CJK font: screenshots show boxes for Chinese texts (install ${cjkFontPackage}).`)
  return findChromium()
}
