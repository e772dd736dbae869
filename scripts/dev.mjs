// `npm run dev`: the development service on PORT (8080) and Vite with hot reload in front of it.
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '8080'
const devPort = process.env.DEV_PORT ?? '5173'
// the payment sandboxes go back only to origins they know: the client here runs on Vite's
const returnOrigins = [process.env.TAVIMO_RETURN_ORIGINS, `http://127.0.0.1:${devPort}`].filter(Boolean).join(',')
const env = { ...process.env, PORT: port, VITE_PAY_SANDBOX: process.env.VITE_PAY_SANDBOX ?? '1', TAVIMO_SERVICE: `http://127.0.0.1:${port}`, TAVIMO_RETURN_ORIGINS: returnOrigins }
const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', devPort], { stdio: 'inherit', env }),
]
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => { if (code) stop() })
