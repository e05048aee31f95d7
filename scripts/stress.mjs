// Runs the unit suite while the machine is kept busy: one CPU-bound worker per core (or --load N) spins for
// the whole run, as other work on a shared machine would. The suite must pass as it does on an idle machine.
//   npm run test:stress                 the whole unit suite, one busy worker per core
//   npm run test:stress -- --load 16 src/composables   more load, part of the suite
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'

const args = process.argv.slice(2)
const loadAt = args.indexOf('--load')
const load = loadAt >= 0 ? Number(args.splice(loadAt, 2)[1]) : availableParallelism()
if (!Number.isInteger(load) || load < 0) throw new Error('--load takes a whole number of busy workers')

const spin = 'const { parentPort } = require("node:worker_threads"); let stop = false; parentPort.on("message", () => { stop = true });' +
  ' (function burn() { const until = Date.now() + 50; while (Date.now() < until) Math.sqrt(Math.random()); if (!stop) setImmediate(burn) })()'
const workers = Array.from({ length: load }, () => new Worker(spin, { eval: true }))
console.log(`test:stress: ${load} busy workers on ${availableParallelism()} cores`)

const started = Date.now()
const suite = spawn('npx', ['vitest', 'run', ...args], { stdio: 'inherit' })
suite.on('exit', async (code, signal) => {
  for (const worker of workers) worker.postMessage('stop')
  await Promise.all(workers.map((worker) => worker.terminate()))
  console.log(`test:stress: unit suite ${code === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s under load ${load}`)
  process.exit(code ?? (signal ? 1 : 0))
})
