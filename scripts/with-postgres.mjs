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

// The command runs in a process group of its own, so that a signal reaches whatever it started too
// (a shell's background jobs included) before the cluster goes away.
const child = spawn(command[0], command.slice(1), {
  stdio: 'inherit',
  detached: true,
  env: { ...process.env, TEST_DATABASE_URL: cluster.url },
})
const signalGroup = (signal) => {
  try {
    process.kill(-child.pid, signal)
  } catch {
    // The group has ended already.
  }
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => signalGroup(signal))
}
child.on('error', (error) => {
  console.error(`cannot run ${command[0]}: ${error.message}`)
  stop()
  process.exit(127)
})
child.on('exit', (code, signal) => {
  signalGroup('SIGTERM')
  stop()
  process.exit(code ?? (signal ? 1 : 0))
})
