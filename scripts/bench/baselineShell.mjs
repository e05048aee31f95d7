// Builds the bare shell from a copy in the system's temporary folder (its own folder may be read-only, and its
// code is never part of this repository), keeping the copy's installed packages between runs and installing
// again only when the shell's lockfile changed. `npm ci` there works from the registry's local cache.
import { chmodSync, cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import { spawnSync } from 'node:child_process'

export function run(command, args, cwd, env = process.env) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}\n${result.stdout}${result.stderr}`)
  return result.stdout
}

function makeWritable(path) {
  const mode = statSync(path).isDirectory() ? 0o755 : 0o644
  chmodSync(path, mode)
  if (mode === 0o755) for (const name of readdirSync(path)) makeWritable(join(path, name))
}

/** The shell's copy, installed; `name` keeps separate copies for separate tools. */
export function shellCopy(source, name = 'velmora-size-baseline-shell') {
  // Not under node_modules, where the build would take the shell's own files for packages.
  const work = join(tmpdir(), name)
  mkdirSync(work, { recursive: true })
  for (const entry of readdirSync(work)) {
    // Earlier builds stay: a build empties its own folder.
    if (entry !== 'node_modules' && entry !== '.installed-lock' && !entry.startsWith('dist')) rmSync(join(work, entry), { recursive: true, force: true })
  }
  for (const entry of readdirSync(source)) {
    if (entry === 'node_modules' || entry.startsWith('dist')) continue
    cpSync(join(source, entry), join(work, entry), { recursive: true })
    makeWritable(join(work, entry))
  }
  const lock = readFileSync(join(work, 'package-lock.json'), 'utf8')
  const stamp = join(work, '.installed-lock')
  if (!existsSync(join(work, 'node_modules')) || !existsSync(stamp) || readFileSync(stamp, 'utf8') !== lock) {
    run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error', '--ignore-scripts'], work)
    writeFileSync(stamp, lock)
  }
  return work
}

/** Builds the shell (its fake-API build when `demo`), answering the folder of the build. */
export function buildShell(source, { name, demo = false, manifest = false } = {}) {
  const work = shellCopy(source, name)
  const dist = join(work, demo ? 'dist-demo-build' : 'dist-size')
  const env = { ...process.env }
  if (demo) {
    run('npx', ['msw', 'init', 'public-demo', '--no-save'], work)
    env.VITE_DEMO = '1'
  }
  run('npx', ['vite', 'build', ...(manifest ? ['--manifest'] : []), '--outDir', dist, '--emptyOutDir'], work, env)
  return dist
}

/** The bare shell beside this repository (../shared/baseline-shell), or beside the folder of work trees. */
export function findShell(repository) {
  const places = ['../shared/baseline-shell', '../../shared/baseline-shell'].map((place) => resolve(repository, place))
  return places.find((place) => existsSync(join(place, 'package.json'))) ?? places[0]
}
