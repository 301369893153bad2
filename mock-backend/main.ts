// Starts the stand-in: PORT (8080), TEST_CONTROL=1 for the test-only control
// routes, MQTT_USER / MQTT_PASSWORD for a broker that asks for a login.
import { startServer } from './server'

const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(2)
}

const server = await startServer({
  port,
  testControl: process.env.TEST_CONTROL === '1',
  mqttUser: process.env.MQTT_USER || undefined,
  mqttPassword: process.env.MQTT_PASSWORD || undefined,
  quiet: process.env.QUIET === '1',
})
console.log(`Orlavend running at ${server.url}`)

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
