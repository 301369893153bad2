// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import mqtt, { type MqttClient } from 'mqtt'
import WebSocket from 'ws'
import { startServer, type RunningServer } from './server'

let running: RunningServer | null = null
const clients: MqttClient[] = []
// Clients go first, then the server. splice(0) empties the shared list in place, and the null
// keeps a later test that never started a server from closing this one again.
afterEach(async () => {
  for (const c of clients.splice(0)) c.end(true)
  await running?.close()
  running = null
})

function connect(url: string, opts: mqtt.IClientOptions = {}): Promise<MqttClient> {
  return new Promise((resolve, reject) => {
    // Version 4 is MQTT 3.1.1. With no reconnecting, a refused login stays one failed attempt. The
    // client is listed before the outcome is known, so failed ones are ended too.
    const client = mqtt.connect(url, { protocolVersion: 4, reconnectPeriod: 0, connectTimeout: 3000, ...opts })
    clients.push(client)
    client.once('connect', () => resolve(client))
    client.once('error', reject)
  })
}

function nextMessage(client: MqttClient, topic: string): Promise<{ topic: string; payload: string; retain: boolean }> {
  return new Promise((resolve) => {
    // Listening starts before subscribing, since a retained message can arrive at once. Only the
    // first message settles the promise.
    client.on('message', (t, payload, packet) => resolve({ topic: t, payload: payload.toString(), retain: packet.retain }))
    client.subscribe(topic)
  })
}

describe('chat broker', () => {
  it('should keep a retained presence for late subscribers and release a will on a lost connection', async () => {
    running = await startServer({ quiet: true, testControl: true })
    const url = `${running.url.replace('http', 'ws')}mqtt`
    // The broker takes the user id from the client id: "420.53" reads as user 42, who may publish
    // the presence topic of 42.
    const user = await connect(url, {
      clientId: `42${Math.random()}`,
      clean: false,
      will: { topic: 'ims/SYSTEM/42/status', payload: Buffer.from('{ "id":"42","online":"false" }'), qos: 0, retain: true },
    })
    await user.publishAsync('ims/SYSTEM/42/status', '{ "id":"42","online":"true" }', { retain: true })

    const agent = await connect(url)
    // Presence topics are open to clients without a user id, even with a wildcard in its place.
    expect(await nextMessage(agent, 'ims/SYSTEM/+/status')).toEqual({
      topic: 'ims/SYSTEM/42/status',
      payload: '{ "id":"42","online":"true" }',
      retain: true,
    })

    const watcher = await connect(url)
    const seen: string[] = []
    const offline = new Promise<void>((resolve) => {
      watcher.on('message', (_t, payload) => {
        seen.push(payload.toString())
        if (seen.length === 2) resolve()
      })
    })
    await watcher.subscribeAsync('ims/SYSTEM/42/status')
    // Cutting the stream sends no disconnect packet, which is what makes the broker publish the
    // will; a regular end would discard it.
    user.stream.destroy()
    await offline
    expect(seen).toEqual(['{ "id":"42","online":"true" }', '{ "id":"42","online":"false" }'])
  })

  it('should turn away a client without the configured login', async () => {
    running = await startServer({ quiet: true, mqttUser: 'ims', mqttPassword: 'letmein' })
    const url = `${running.url.replace('http', 'ws')}mqtt`
    // The refused login reaches the client as an error event, which rejects the promise.
    await expect(connect(url, { username: 'ims', password: 'wrong' })).rejects.toThrow()
    await expect(connect(url, { username: 'ims', password: 'letmein' })).resolves.toBeTruthy()
  })
})

describe('push sockets', () => {
  it('should push a control message to every socket of an id', async () => {
    running = await startServer({ quiet: true, testControl: true })
    const base = running.url.replace('http', 'ws')
    const open = (id: string) =>
      new Promise<WebSocket>((resolve) => {
        const ws = new WebSocket(`${base}ws/${id}`)
        ws.once('open', () => resolve(ws))
      })
    const [a, b, other] = await Promise.all([open('10001'), open('10001'), open('10002')])
    const got: string[] = []
    for (const ws of [a, b, other]) ws.on('message', (m) => got.push(String(m)))
    const res = await fetch(`${running.url}__test/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 10001, data: { type: 'notice', text: '新消息' } }),
    })
    // The id is posted as a number yet must match the two sockets opened under the text "10001".
    expect(await res.json()).toEqual({ ok: true, delivered: 2 })
    await new Promise((r) => setTimeout(r, 50))
    // All three sockets write to one list, so two entries after the pause mean that 10002 received
    // nothing.
    expect(got).toEqual(['{"type":"notice","text":"新消息"}', '{"type":"notice","text":"新消息"}'])
    for (const ws of [a, b, other]) ws.close()
  })
})
