import { WebSocketServer, type WebSocket } from 'ws'

// The floor of the sync benchmark: a bare WebSocket relay. A phone's first frame names its pair;
// every later frame goes to the other phone of the pair as it is. No database, no checks.

const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
const pairs = new Map<string, Set<WebSocket>>()
wss.on('connection', (ws) => {
  let pair: Set<WebSocket> | null = null
  ws.on('message', (data, isBinary) => {
    if (!pair) {
      const name = String(data)
      pair = pairs.get(name) ?? new Set()
      pairs.set(name, pair)
      pair.add(ws)
      return
    }
    for (const other of pair) if (other !== ws) other.send(data, { binary: isBinary })
  })
  ws.on('close', () => pair?.delete(ws))
})
wss.on('listening', () => {
  const address = wss.address()
  if (address && typeof address === 'object') console.log(`echo at ws://127.0.0.1:${address.port}`)
})
