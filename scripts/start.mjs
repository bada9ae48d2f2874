// npm start: installs what is missing, then serves the app — on the fake
// service unless VITE_BASE_URL (see .env.example) names a real one.

import { spawn } from 'node:child_process'
import { ensurePackages } from './ensure.mjs'

ensurePackages()
const onFake = !process.env.VITE_BASE_URL
console.log(onFake ? 'Serving on the built-in fake service.' : `Serving on ${process.env.VITE_BASE_URL}`)
const child = spawn('npx', ['vite', '--host', process.env.HOST ?? '127.0.0.1', ...process.argv.slice(2)], {
  stdio: 'inherit',
})
child.on('exit', (code) => process.exit(code ?? 0))
