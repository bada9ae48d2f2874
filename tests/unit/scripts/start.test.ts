// @vitest-environment node
// npm start: what it is asked for, ports checked before anything is built,
// and a chat server that can't be had leaves the demo running without it.

import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chatOrNone, parseStartArgs, takenPorts, takenPortsMessage } from '../../../scripts/startParts.mjs'

/**
 * Servers opened by the current test. The splice below empties the list as it closes them, so no
 * server is carried into the next test or closed twice.
 */
const held: Server[] = []
afterEach(async () => {
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))))
})

/** A loopback port something listens on. */
async function holdPort(): Promise<number> {
  const server = createServer()
  held.push(server)
  // Port 0 lets the system pick a free port, which can be read only once the server is listening;
  // hence the wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return (server.address() as { port: number }).port
}

describe('npm start options', () => {
  // Rows name only the keys they care about, since toMatchObject ignores the rest. The fake's port
  // follows the app's: 5180 gives 5181.
  it.each([
    [[], { chat: true, chatAsked: false, port: 5173, fakePort: 5174 }],
    [['--no-chat'], { chat: false, port: 5173 }],
    [['--chat'], { chat: true, chatAsked: true }],
    [['--port', '5180'], { port: 5180, fakePort: 5181 }],
    [['--no-chat', '--port=6000'], { chat: false, port: 6000, fakePort: 6001 }],
  ])('%j gives %j', (argv, expected) => {
    expect(parseStartArgs(argv)).toMatchObject(expected)
  })

  // 65535 is itself a valid port, but the fake's would then be 65536, past the highest one. Each
  // refusal must name --port or the unknown option.
  it.each([[['--port']], [['--port', 'abc']], [['--port', '0']], [['--port', '65535']], [['--chatty']]])(
    '%j is refused in words',
    (argv) => {
      expect(() => parseStartArgs(argv)).toThrow(/--port|unknown option/)
    },
  )
})

describe('the ports', () => {
  it('finds the one that is taken and says so, with what to do', async () => {
    const busy = await holdPort()
    const free = await holdPort()
    // Closing the second server leaves a port number that was free a moment ago. pop() takes it
    // off the list, so afterEach does not close it again.
    await new Promise((resolve) => held.pop()!.close(resolve))
    expect(await takenPorts({ app: busy, fake: free }, '127.0.0.1')).toEqual([['app', busy]])
    const text = takenPortsMessage([['app', busy]], { host: '127.0.0.1', port: busy })
    expect(text).toContain(`Port ${busy}, which the app needs, is taken.`)
    expect(text).toContain(`may already be running there (open http://127.0.0.1:${busy}/)`)
    // The suggested port is ten above the taken one, so 5173 would suggest 5183.
    expect(text).toContain(`npm start -- --port ${busy + 10}`)
  })

  it('are checked before the build: a taken port ends npm start at once, naming it', async () => {
    const busy = await holdPort()
    // Runs the real script in a child process with the same Node binary. The script path is
    // relative, so the tests have to be started from the project root.
    const run = spawn(process.execPath, ['scripts/start.mjs', '--no-chat', '--port', String(busy)], {
      env: { ...process.env, VITE_BASE_URL: '' },
    })
    let out = ''
    run.stdout.on('data', (d) => (out += d))
    run.stderr.on('data', (d) => (out += d))
    const code = await new Promise((resolve) => run.on('exit', resolve))
    expect(code).toBe(1)
    expect(out).toContain(`Port ${busy}, which the app needs, is taken.`)
    // The missing build line is what proves the order: the port check ended the run first.
    expect(out).not.toContain('Building the app')
  }, 30_000)
})

describe('a chat server that cannot be had', () => {
  const fake = () => ({ configureChat: vi.fn(async (_settings: unknown) => {}) })

  it('leaves the fake on the in-memory chat and says why, once', async () => {
    const f = fake()
    const log = vi.fn()
    const chat = await chatOrNone(f, () => Promise.reject(new Error('ejabberd could not be installed\nmore')), log)
    expect(chat).toBeNull()
    // The last call must carry null, whatever calls came before it.
    expect(f.configureChat).toHaveBeenLastCalledWith(null)
    expect(log).toHaveBeenCalledTimes(1)
    expect(log.mock.calls[0][0]).toContain('No chat server: ejabberd could not be installed\n')
    expect(log.mock.calls[0][0]).toContain('chats stay in each window')
  })

  it('stops a server the fake could not be set up for', async () => {
    const f = fake()
    // Only the first call rejects; a later one, such as a reset to null, still succeeds.
    f.configureChat.mockRejectedValueOnce(new Error('admin API refused'))
    const stop = vi.fn(async () => {})
    const chat = await chatOrNone(f, async () => ({ wsUrl: 'ws://127.0.0.1:1/ws', domain: 'd', stop }), vi.fn())
    expect(chat).toBeNull()
    // The server had already started here, so dropping it without stop() would leave it running
    // with no owner.
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('hands the server on, the fake set up for it, when it starts', async () => {
    const f = fake()
    const server = { wsUrl: 'ws://127.0.0.1:1/ws', domain: 'd', stop: vi.fn() }
    // toBe asks for the very same object, so the caller keeps the stop() it needs later. The fake
    // gets only the address and domain.
    expect(await chatOrNone(f, async () => server, vi.fn())).toBe(server)
    expect(f.configureChat).toHaveBeenCalledWith({ wsUrl: 'ws://127.0.0.1:1/ws', domain: 'd' })
  })
})
