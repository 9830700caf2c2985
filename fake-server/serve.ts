// npm run fake-server: the stand-in on 127.0.0.1 (PORT, default 8787), optionally serving the built app (STATIC_DIR).
import { startHttpServer } from './http'
import { demoSignIns } from './seed'

const port = Number(process.env.PORT ?? 8787)
const staticDir = process.env.STATIC_DIR || undefined

const running = await startHttpServer({ port, host: '127.0.0.1', staticDir }).catch((e: NodeJS.ErrnoException) => {
  if (e.code === 'EADDRINUSE') console.error(`端口 ${port} 已被占用：请先停止占用它的程序，或用 PORT=其他端口 npm start`)
  else console.error(`替身服务器无法启动: ${e.message}`)
  process.exit(1)
})

console.info(`膳途替身服务器: ${running.url}`)
if (staticDir) console.info(`应用: ${running.url}/ （${staticDir}）`)
console.info('演示登录：手机号 + 验证码。点“获取验证码”后，验证码打印在本窗口，形如 "[短信] 13800000004 的验证码: 123456"。')
for (const d of demoSignIns) console.info(`  ${d.mobileNo}  (用户 ${d.userId}) ${d.who}`)
console.info('其他手机号登录后自动生成新账号。')
console.info('测试接口（仅供开发）: POST /__test/reset, GET /__test/log, POST /__test/clear-log, GET /__test/sms,')
console.info('  POST /__test/fault {path, kind, ...}, POST /__test/clear-faults {path?}, POST /__test/delay {ms}')

const stop = () => {
  void running.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
process.on('SIGHUP', stop)
// started by npm start over an IPC channel: its end is our end
process.on('disconnect', stop)
