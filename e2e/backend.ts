// The journeys' handle on the stand-in's control routes (/__test/…).
import type { Fault } from '../mock-backend/faults'
import type { BrokerLogEntry } from '../mock-backend/broker'

export type { Fault, BrokerLogEntry }

export class Backend {
  constructor(readonly baseUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(new URL(`__test/${path}`, this.baseUrl), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`stand-in ${method} /__test/${path}: ${res.status} ${text}`)
    return (text ? JSON.parse(text) : null) as T
  }

  /** every collection back to its fixtures; faults, sockets and broker state dropped */
  async reset(): Promise<void> {
    await this.call('POST', 'reset')
  }

  /** replace whole collections: { banners: [...], switches: {...} } */
  async seed(collections: Record<string, unknown>): Promise<void> {
    await this.call('POST', 'seed', collections)
  }

  /** merge `set` into the records of `collection` matching `where`; returns how many changed */
  async patch(collection: string, where: Record<string, unknown>, set: Record<string, unknown>): Promise<number> {
    return (await this.call<{ count: number }>('POST', 'patch', { collection, where, set })).count
  }

  state<T = unknown>(name: string): Promise<T> {
    return this.call<T>('GET', `state/${encodeURIComponent(name)}`)
  }

  /** a session token for a seeded user, by id or login name (phone) */
  async loginAs(user: number | string): Promise<string> {
    const body = typeof user === 'number' ? { userId: user } : { loginName: user }
    return (await this.call<{ token: string }>('POST', 'login-as', body)).token
  }

  /** storage of a signed-in user as the app keeps it: the session and the user-info record */
  async signedInStorage(userId: number): Promise<{ session_key: string; userinfo_key: unknown }> {
    const token = await this.loginAs(userId)
    const res = await fetch(new URL('api/user/user/user-info', this.baseUrl), { headers: { 'USER-SESSIONID': token } })
    return { session_key: token, userinfo_key: ((await res.json()) as { data: unknown }).data }
  }

  async fault(f: Fault): Promise<void> {
    await this.call('POST', 'fault', f)
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'fault')
  }

  /** sends to every socket open on /ws/<id>; returns how many got it */
  async push(id: string | number, data: string | object): Promise<number> {
    return (await this.call<{ delivered: number }>('POST', 'push', { id, data })).delivered
  }

  /** publish on the chat broker as the platform side */
  async publish(topic: string, payload: string | object, retain = false): Promise<void> {
    await this.call('POST', 'mqtt/publish', { topic, payload, retain })
  }

  /** cut every chat connection without a disconnect; returns how many */
  async dropChatConnections(): Promise<number> {
    return (await this.call<{ dropped: number }>('POST', 'mqtt/drop')).dropped
  }

  /** what reached the chat broker since the last reset, oldest first */
  brokerLog(): Promise<BrokerLogEntry[]> {
    return this.call('GET', 'mqtt/log')
  }

  /** SMS codes the stand-in "sent", oldest first */
  smsCodes(phone?: string): Promise<{ phone: string; type: number; code: string; sentAt: number }[]> {
    return this.call('GET', phone ? `sms?phone=${encodeURIComponent(phone)}` : 'sms')
  }
}
