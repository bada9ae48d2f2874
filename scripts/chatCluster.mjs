// A private ejabberd cluster for local runs: a PostgreSQL of its own
// (./chatDatabase.mjs) holding what grows (accounts, archive, rooms, offline
// messages, vCards, private storage), and ejabberd nodes (Debian's package,
// configured as ./chatServer.mjs configures one, `default_db: sql`) joined in
// one cluster, sharing the JWT key, the Erlang cookie and the upload folder.
// Each node has a loopback address of its own (127.0.0.2, 127.0.0.3, …) for
// its listeners and its Erlang distribution, which uses one port on all of
// them (nodes dial each other on it) and no epmd. A balancer
// (./chatBalancer.mjs) on 127.0.0.1 gives clients one address for all nodes.
// Nothing is kept after `stop()`.
//
//   node scripts/chatCluster.mjs [--nodes 2]   prints the settings, runs until Ctrl-C
//
// The settings: `wsUrl` (the balancer's WebSocket address), `domain`,
// `uploadUrl` (where files are fetched), `putUrls` (where they are put: each
// node's own), `jwk` (never printed), `database`, and per node `name`,
// `host`, `wsUrl`, `putUrl`, `apiUrl` (its own admin API, as `apiUrl` of
// ./chatServer.mjs), `dist` (its Erlang distribution address).

import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { startBalancer } from './chatBalancer.mjs'
import { ensureChatDatabase, startChatDatabase } from './chatDatabase.mjs'
import {
  alive,
  callApi,
  chownTree,
  ctlArgsFor,
  ctlConfig,
  ctlFor,
  ensureEjabberd,
  generateJwk,
  readLog,
  runCtl,
  serverConfig,
  serviceAuthorization,
  sleep,
  systemUser,
} from './chatServer.mjs'

const DEFAULT_UPLOAD_LIMIT = 10 * 1024 * 1024

/** A port free on every one of `hosts`. */
async function portFreeOn(hosts) {
  const tryPort = (host, port) =>
    new Promise((resolve) => {
      const server = createServer()
      server.once('error', () => resolve(0))
      server.listen(port, host, () => {
        const got = server.address().port
        server.close(() => resolve(got))
      })
    })
  for (let i = 0; i < 50; i++) {
    const port = await tryPort(hosts[0], 0)
    let free = !!port
    for (const host of hosts.slice(1)) free &&= (await tryPort(host, port)) === port
    if (free) return port
  }
  throw new Error(`no port is free on all of ${hosts.join(', ')}`)
}

/**
 * Starts the database, the nodes and the balancer, and resolves once every
 * node answers and all are one cluster.
 *
 * @param {{ nodes?: number, domain?: string, logLevel?: string, uploadLimit?: number, timeoutMs?: number }} [options]
 */
export async function startChatCluster(options = {}) {
  const count = options.nodes ?? 2
  if (!(count >= 1 && count <= 8)) throw new Error('a cluster here has 1 to 8 nodes')
  ensureEjabberd()
  ensureChatDatabase()
  const domain = options.domain ?? 'voltara.localhost'
  const logLevel = options.logLevel ?? 'warning'
  const uploadLimit = options.uploadLimit ?? DEFAULT_UPLOAD_LIMIT
  const timeoutMs = options.timeoutMs ?? 90_000
  const root = process.getuid?.() === 0
  const owner = root ? systemUser('ejabberd') : null
  if (root && !owner) throw new Error('the ejabberd user is missing; reinstall the ejabberd package')

  const dir = mkdtempSync(join(tmpdir(), 'voltara-chat-cluster-'))
  const tag = randomBytes(4).toString('hex')
  const cookie = randomBytes(16).toString('hex')
  const jwk = generateJwk()
  const jwtKey = join(dir, 'jwt.jwk')
  const uploadDir = join(dir, 'upload')
  mkdirSync(uploadDir)
  writeFileSync(jwtKey, JSON.stringify(jwk), { mode: 0o600 })
  const hosts = Array.from({ length: count }, (_, i) => `127.0.0.${i + 2}`)

  let db
  let balancer
  const nodes = []
  let stopped = false
  // A run that ends without stop() leaves nothing behind: at its exit, or,
  // killed outright, through a watcher that outlives it (the database has its own).
  const killNodes = () => {
    for (const node of nodes) node.kill()
  }
  const watcher = spawn(
    'sh',
    [
      '-c',
      'while kill -0 "$PARENT" 2>/dev/null; do sleep 2; done; for f in "$DIR"/node*/ejabberd.pid; do kill -9 "$(cat "$f")" 2>/dev/null; done; rm -rf "$DIR"',
    ],
    { detached: true, stdio: 'ignore', env: { PATH: process.env.PATH, PARENT: String(process.pid), DIR: dir } },
  )
  watcher.unref()
  const onExit = () => {
    if (stopped) return
    if (watcher.exitCode === null) watcher.kill('SIGKILL')
    killNodes()
    rmSync(dir, { recursive: true, force: true })
  }
  process.on('exit', onExit)

  const stop = async () => {
    if (stopped) return
    stopped = true
    process.off('exit', onExit)
    await balancer?.close()
    await Promise.all(nodes.map((node) => node.stop()))
    await db?.stop()
    if (watcher.exitCode === null) watcher.kill('SIGKILL')
    rmSync(dir, { recursive: true, force: true })
  }

  try {
    db = await startChatDatabase()
    const distPort = await portFreeOn(hosts)
    const clientPorts = await Promise.all(hosts.map((h) => portFreeOn([h])))
    balancer = await startBalancer({ backends: hosts.map((host, i) => ({ host, port: clientPorts[i] })) })
    const front = `${balancer.host}:${balancer.port}`
    const uploadUrl = `http://${front}/upload`
    for (let i = 0; i < count; i++) {
      const host = hosts[i]
      const ports = { client: clientPorts[i], api: await portFreeOn([host]) }
      const putAt = { host: balancer.host, port: await portFreeOn([balancer.host]) }
      const nodeDir = join(dir, `node${i + 1}`)
      for (const d of ['conf', 'logs', 'spool']) mkdirSync(join(nodeDir, d), { recursive: true })
      const conf = join(nodeDir, 'conf')
      const pidFile = join(nodeDir, 'ejabberd.pid')
      // A file is put on the node that gave the slot, into a folder every
      // node serves, and fetched through the balancer: it stays reachable
      // whichever node is up. A node serves a fetch only for the host name
      // it takes puts at, so all take them on the balancer's host, each at
      // a port of its own.
      const yml = serverConfig({
        domain,
        host,
        ports,
        dir: nodeDir,
        uploadLimit,
        logLevel,
        sql: db,
        putAt,
        getBase: uploadUrl,
        uploadDir,
        jwtKey,
      })
      writeFileSync(join(conf, 'ejabberd.yml'), yml)
      writeFileSync(join(conf, 'ejabberdctl.cfg'), ctlConfig({ distPort, pidFile, host, cookie }))
      writeFileSync(join(conf, 'inetrc'), '{lookup,["file","native"]}.\n')
      nodes.push(
        clusterNode({
          index: i,
          name: `voltara${tag}-${i + 1}@${host}`,
          host,
          ports,
          putAt,
          distPort,
          dir: nodeDir,
          ctl: ctlFor(nodeDir),
          domain,
          jwk,
          timeoutMs,
        }),
      )
    }
    if (owner) chownTree(dir, owner)
    await nodes[0].start()
    // Each further node starts on its own, then joins the first; it keeps the
    // cluster in its spool, so a later start rejoins by itself.
    await Promise.all(nodes.slice(1).map((node) => node.start()))
    for (const node of nodes.slice(1)) await node.join(nodes[0])
    await waitForCluster(nodes, timeoutMs)

    const api = (command, body = {}, at = nodes[0]) => at.api(command, body)
    return {
      wsUrl: `ws://${front}/ws`,
      domain,
      uploadUrl,
      /** Where clients put files: each node's own listener. */
      putUrls: nodes.map((n) => n.putUrl),
      uploadLimit,
      jwk,
      /** The admin API of the first node; `nodes[i].apiUrl` for another. */
      apiUrl: nodes[0].apiUrl,
      api,
      database: { host: db.host, port: db.port, database: db.database, user: db.user },
      databasePid: () => db.pid(),
      nodes,
      /** The connections the balancer holds to each node now. */
      balanced: () => balancer.open(),
      /** The cluster's members as the node `at` sees them. */
      members: (at = nodes[0]) => at.api('list_cluster'),
      stop,
    }
  } catch (err) {
    const logs = nodes.map((n) => n.log()).filter(Boolean)
    await stop()
    if (logs.length) err.message += `\n${logs.join('\n')}`
    throw err
  }
}

/** Resolves once every running node lists all nodes as members. */
async function waitForCluster(nodes, timeoutMs) {
  const want = nodes.map((n) => n.name).sort()
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const lists = await Promise.all(nodes.map((n) => n.api('list_cluster').catch(() => [])))
    if (lists.every((list) => JSON.stringify([...list].sort()) === JSON.stringify(want))) return
    if (Date.now() > deadline) throw new Error(`the nodes did not form one cluster: ${JSON.stringify(lists)}`)
    await sleep(200)
  }
}

/** One node of the cluster: started, stopped and started again on its own spool. */
function clusterNode({ index, name, host, ports, putAt, distPort, dir, ctl, domain, jwk, timeoutMs }) {
  const conf = join(dir, 'conf')
  const logs = join(dir, 'logs')
  const pidFile = join(dir, 'ejabberd.pid')
  const ctlArgs = ctlArgsFor({ conf, logs, spool: join(dir, 'spool'), node: name })
  const apiUrl = `http://${host}:${ports.api}/api/`
  const pid = () => {
    try {
      return Number(readFileSync(pidFile, 'utf8').trim()) || 0
    } catch {
      return 0
    }
  }
  const api = (command, body = {}) => callApi(apiUrl, command, serviceAuthorization(domain, jwk), body)
  const ctlRun = (args, timeout = 60_000) => {
    const done = runCtl(ctl, [...ctlArgs, ...args], { cwd: join(dir, 'spool'), timeout })
    if (done.status !== 0) throw new Error(`ejabberdctl ${args.join(' ')} on ${name}: ${done.stderr || done.stdout}`)
    return done.stdout
  }
  const answers = async () => {
    const deadline = Date.now() + timeoutMs
    for (;;) {
      try {
        const status = await api('status')
        if (typeof status === 'string' && /started/.test(status)) return
      } catch {
        // not answering yet
      }
      if (/\[critical\]/.test(readLog(logs)) || Date.now() > deadline) {
        throw new Error(`${name} did not start:\n${readLog(logs)}`)
      }
      await sleep(150)
    }
  }
  return {
    index,
    name,
    host,
    wsUrl: `ws://${host}:${ports.client}/ws`,
    putUrl: `http://${putAt.host}:${putAt.port}/upload`,
    apiUrl,
    dist: `${host}:${distPort}`,
    pid,
    api,
    running: () => !!pid() && alive(pid()),
    log: () => readLog(logs),
    /** Starts the node (again) and resolves once it answers. */
    async start() {
      ctlRun(['start'])
      await answers()
    },
    /** Joins the cluster of `first` (restarts this node's ejabberd) and resolves once it answers again. */
    async join(first) {
      ctlRun(['join_cluster', first.name], 120_000)
      await answers()
    },
    /** Stops the node in order (SIGTERM); its spool stays for a later start. */
    async stop() {
      const p = pid()
      if (p && alive(p)) process.kill(p, 'SIGTERM')
      for (let i = 0; i < 150 && p && alive(p); i++) await sleep(100)
      if (p && alive(p)) process.kill(p, 'SIGKILL')
    },
    kill() {
      const p = pid()
      if (p && alive(p)) process.kill(p, 'SIGKILL')
    },
  }
}

/** What `main` prints: every setting but the key. */
export function describeCluster(cluster) {
  const lines = [
    `  wsUrl: ${cluster.wsUrl}   (the balancer in front of every node)`,
    `  domain: ${cluster.domain}`,
    `  uploadUrl: ${cluster.uploadUrl}`,
    `  database: postgresql://${cluster.database.user}@${cluster.database.host}:${cluster.database.port}/${cluster.database.database}`,
    `  jwk: (kept in memory; the same key on every node)`,
  ]
  for (const node of cluster.nodes) {
    lines.push(`  node ${node.index + 1}: ${node.name}`)
    lines.push(`    wsUrl: ${node.wsUrl}`)
    lines.push(`    putUrl: ${node.putUrl}`)
    lines.push(`    apiUrl: ${node.apiUrl}`)
    lines.push(`    distribution: ${node.dist}`)
  }
  return lines.join('\n')
}

async function main() {
  const at = process.argv.indexOf('--nodes')
  const nodes = at > 0 ? Number(process.argv[at + 1]) : 2
  const cluster = await startChatCluster({ nodes, logLevel: 'info' })
  console.log(`Chat cluster of ${cluster.nodes.length} nodes running (Ctrl-C stops it):`)
  console.log(describeCluster(cluster))
  console.log(`  members: ${(await cluster.members()).join(', ')}`)
  const quit = () => {
    cluster.stop().finally(() => process.exit(0))
  }
  process.once('SIGINT', quit)
  process.once('SIGTERM', quit)
  setInterval(() => {}, 1 << 30)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err) => {
    console.error(err.message ?? err)
    process.exit(1)
  })
}
