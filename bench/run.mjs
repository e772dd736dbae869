// `npm run bench`: the service's route timings, the first-screen size budget and the home load on a
// throttled phone, one after another.
import { execFileSync } from 'node:child_process'
import { resolve, join } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const bin = (name) => join(root, 'node_modules/.bin', name)
const run = (cmd, args) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit' })

let failed = false
for (const [title, cmd, args] of [
  ['service routes', bin('tsx'), ['bench/routes.ts']],
  ['first screen size', process.execPath, ['bench/bundle.mjs']],
  ['home load, 4x CPU and slow 4G', process.execPath, ['bench/home-load.mjs']],
]) {
  console.log(`\n== ${title}`)
  try {
    run(cmd, args)
  } catch {
    failed = true
  }
}
process.exitCode = failed ? 1 : 0
