// `npm start`: the demo backend and the app's dev server, side by side.
import { spawn } from 'node:child_process'

const children = []
function run(command, args, name) {
  // On Windows npx is a .cmd script, which spawn runs only through a shell.
  const child = spawn(command, args, { stdio: 'inherit', shell: process.platform === 'win32' })
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`)
    // The two processes live and die together: whichever stops first ends the other, and its exit
    // code becomes this script's (0 if a signal ended it).
    for (const other of children) if (other !== child) other.kill('SIGTERM')
    process.exit(code ?? 0)
  })
  children.push(child)
}

run('npx', ['tsx', 'server/main.ts'], 'demo backend')
run('npx', ['vite', '--port', '5173', '--strictPort', '--host', 'localhost'], 'app')
console.log('\nVarnholmQuorvia: open http://localhost:5173 (phone size: your browser\'s device mode)\n')

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM')
  })
}
