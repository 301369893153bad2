// Push sockets at "/ws/:id": the home tab listens on its user id, a combo
// order's page on its order code. Area modules and the control routes push
// platform messages to every socket open on an id.
import type { WebSocket } from 'ws'

export interface PushHub {
  attach(id: string, socket: WebSocket): void
  /** sends to every open socket of the id; returns how many got it */
  send(id: string, message: string | object): number
  count(id: string): number
  closeAll(): void
}

export function createPushHub(): PushHub {
  const sockets = new Map<string, Set<WebSocket>>()
  return {
    attach(id, socket) {
      let set = sockets.get(id)
      if (!set) sockets.set(id, (set = new Set()))
      set.add(socket)
      socket.on('close', () => {
        set.delete(socket)
        if (set.size === 0 && sockets.get(id) === set) sockets.delete(id)
      })
    },
    send(id, message) {
      const text = typeof message === 'string' ? message : JSON.stringify(message)
      let delivered = 0
      for (const socket of sockets.get(id) ?? []) {
        if (socket.readyState !== socket.OPEN) continue
        socket.send(text)
        delivered += 1
      }
      return delivered
    },
    count: (id) => sockets.get(id)?.size ?? 0,
    closeAll() {
      for (const set of sockets.values()) for (const socket of set) socket.terminate()
      sockets.clear()
    },
  }
}
