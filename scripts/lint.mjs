// Lints the repository as `eslint .` does, in two ESLint processes side by side: the app, whose Vue
// files make its TypeScript program the slow one to keep up to date, and everything else. Each half
// builds only the programs of its own files, so the run takes about as long as the app alone.
// Further arguments go to both halves (for example --fix).
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const eslint = join(
  dirname(createRequire(import.meta.url).resolve('eslint/package.json')),
  'bin',
  'eslint.js',
)
const halves = [['app'], ['.', '--ignore-pattern', 'app/**']]

function lint(files) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [eslint, ...files, ...process.argv.slice(2)], {
      cwd: root,
      stdio: 'inherit',
    })
    child.on('error', () => resolve(2))
    child.on('exit', (code) => resolve(code ?? 2))
  })
}

const codes = await Promise.all(halves.map(lint))
process.exitCode = Math.max(...codes)
