// libuv starts its thread pool before the body of the ES module node was asked to run, so setting
// UV_THREADPOOL_SIZE there comes too late and the pool keeps its 4 threads. A script whose work runs on
// the pool (resvg's renders, sharp's encodes) runs itself again with the pool sized to the machine.
import { spawnSync } from 'node:child_process'
import { availableParallelism } from 'node:os'

/** Runs this script again in a child with a sized pool, unless the pool is sized already; whether it did. */
export function rerunWithSizedPool() {
  if (process.env.UV_THREADPOOL_SIZE) return false
  const size = Math.max(4, Math.min(16, availableParallelism()))
  const { status } = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(size) },
  })
  process.exitCode = status ?? 1
  return true
}
