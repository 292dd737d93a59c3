#!/usr/bin/env node
// Runs a command with TEST_DATABASE_URL pointing at a throw-away PostgreSQL cluster, and stops the
// cluster afterwards, whether the command succeeds, fails or is interrupted.
//
//   node scripts/with-postgres.mjs npx vitest run --project server
import { spawn } from 'node:child_process'
import { startCluster } from './pg-cluster.mjs'

const command = process.argv.slice(2)
if (command.length === 0) {
  console.error('usage: node scripts/with-postgres.mjs <command> [args…]')
  process.exit(2)
}

const cluster = await startCluster()
console.log(`PostgreSQL test cluster on ${cluster.url}`)
let stopped = false
const stop = () => {
  if (stopped) return
  stopped = true
  cluster.stop()
}
process.on('exit', stop)

const child = spawn(command[0], command.slice(1), {
  stdio: 'inherit',
  env: { ...process.env, TEST_DATABASE_URL: cluster.url },
})
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    child.kill(signal)
  })
}
child.on('error', (error) => {
  console.error(`cannot run ${command[0]}: ${error.message}`)
  stop()
  process.exit(127)
})
child.on('exit', (code, signal) => {
  stop()
  process.exit(code ?? (signal ? 1 : 0))
})
