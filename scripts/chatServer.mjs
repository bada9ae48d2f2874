// A private ejabberd for local chat: Debian's package, run on a configuration
// generated for this run in a temporary folder, with every listener and the
// Erlang distribution on 127.0.0.1, a fresh signing key for the users' chat
// credentials, and nothing kept after `stop()`.
//
//   node scripts/chatServer.mjs      prints the settings, runs until Ctrl-C
//
// The settings a run hands out:
//   wsUrl      the WebSocket address clients sign in on (a JWT as the PLAIN password)
//   domain     the XMPP domain of users; rooms live on conference.<domain>
//   apiUrl     ejabberd's HTTP admin API, ending in "/" (`${apiUrl}create_room_with_opts`); it
//              answers only the service's account (Basic, a JWT of `jwk` as the password);
//              `api(command, body)` calls it so
//   uploadUrl  where HTTP upload puts and serves files; uploadLimit is its size limit in bytes
//   jwk        the HS256 key ({ kty: 'oct', k, alg }) credentials are signed with; never print it

import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { createHmac, randomBytes } from 'node:crypto'
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

const SYSTEM_CTL = '/usr/sbin/ejabberdctl'
const INSTALL_USER = 'ejabberd'
const DEFAULT_UPLOAD_LIMIT = 10 * 1024 * 1024
/** The service's own chat account, as the app's chat protocol names it. */
export const SERVICE_USER = 'voltara-service'

export function findEjabberd() {
  return existsSync(SYSTEM_CTL) ? SYSTEM_CTL : null
}

/** Installs Debian's ejabberd when missing. The package's own service is never started. */
export function ensureEjabberd() {
  if (findEjabberd()) return SYSTEM_CTL
  installDebianPackages(['ejabberd'], "Debian's ejabberd for the chat tests")
  if (!findEjabberd()) throw new Error('ejabberd could not be installed')
  return SYSTEM_CTL
}

/** Whether Debian's package `name` is installed. */
export function hasDebianPackage(name) {
  const probe = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' })
  return probe.status === 0 && /install ok installed/.test(probe.stdout)
}

/**
 * Installs Debian's `packages`, never starting a system-wide service they
 * bring (policy-rc.d answering 101); a machine that has one already keeps it.
 */
export function installDebianPackages(packages, what = packages.join(', ')) {
  const root = process.getuid?.() === 0
  const sudo = root ? '' : 'sudo '
  console.log(`Installing ${what}…`)
  const policy = '/usr/sbin/policy-rc.d'
  const addPolicy = !existsSync(policy)
  if (addPolicy) {
    execFileSync('sh', [
      '-c',
      `printf '#!/bin/sh\\nexit 101\\n' | ${sudo}tee ${policy} >/dev/null && ${sudo}chmod +x ${policy}`,
    ])
  }
  try {
    execFileSync(
      'sh',
      [
        '-c',
        `${sudo}apt-get update -qq && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`,
      ],
      { stdio: 'inherit' },
    )
  } finally {
    if (addPolicy) execFileSync('sh', ['-c', `${sudo}rm -f ${policy}`])
  }
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

export async function freePorts(count) {
  const ports = new Set()
  while (ports.size < count) ports.add(await freePort())
  return [...ports]
}

const base64url = (bytes) => Buffer.from(bytes).toString('base64url')

/** A fresh HS256 key in JWK form. */
export function generateJwk() {
  return { kty: 'oct', k: base64url(randomBytes(32)), alg: 'HS256' }
}

const yaml = (value) => JSON.stringify(value)

/**
 * The lines that keep what grows in one SQL database every node shares
 * (`sql`: PostgreSQL's address, database and account), else nothing: the
 * node's own Mnesia then keeps it all.
 */
function sqlConfig(sql) {
  if (!sql) return ''
  return `
default_db: sql
new_sql_schema: true
sql_type: pgsql
sql_server: ${yaml(sql.host)}
sql_port: ${sql.port}
sql_database: ${yaml(sql.database)}
sql_username: ${yaml(sql.user)}
sql_password: ${yaml(sql.password)}
`
}

/**
 * ejabberd.yml for one node. Clients put files at the node's own listener
 * (the node that hands out an upload slot is the one that takes it), or at
 * `putAt` ({ host, port }, a listener of its own) when given, and fetch them
 * at `getBase` (where they put them unless given) from `uploadDir`; the node
 * answers a fetch only for the host name it puts at. `jwtKey` is the key
 * file (the node's own unless given).
 */
export function serverConfig({
  domain,
  host,
  ports,
  dir,
  uploadLimit,
  logLevel,
  sql,
  putAt,
  getBase,
  uploadDir,
  jwtKey,
}) {
  const { client, api } = ports
  const uploadBase = putAt ? `http://${putAt.host}:${putAt.port}/upload` : `http://${host}:${client}/upload`
  const putListener = putAt
    ? `
  -
    port: ${putAt.port}
    ip: ${yaml(putAt.host)}
    module: ejabberd_http
    backlog: 1024
    request_handlers:
      /upload: mod_http_upload`
    : ''
  return `# Generated for one run of the local chat server; removed when it stops.
hosts:
  - ${yaml(domain)}
loglevel: ${logLevel}
log_rotate_count: 0
hide_sensitive_log_data: true
${sqlConfig(sql)}
auth_method: [jwt, ${sql ? 'sql' : 'internal'}]
jwt_key: ${yaml(jwtKey ?? join(dir, 'jwt.jwk'))}
jwt_jid_field: jid
# A credential is a JWT given as the PLAIN password; SCRAM can't carry one and
# the X-OAUTH2 mechanism would read it as an OAuth token.
disable_sasl_mechanisms: ["digest-md5", "x-oauth2"]
auth_password_format: scram

listen:
  -
    port: ${client}
    ip: ${yaml(host)}
    module: ejabberd_http
    # The default of 5 leaves a burst of sign-ins waiting on the kernel's retries.
    backlog: 1024
    request_handlers:
      /ws: ejabberd_http_ws
      /upload: mod_http_upload
  -
    port: ${api}
    ip: ${yaml(host)}
    module: ejabberd_http
    backlog: 1024
    request_handlers:
      /api: mod_http_api${putListener}

acl:
  loopback:
    ip:
      - 127.0.0.0/8
      - ::1/128
  service:
    user:
      - ${yaml(`${SERVICE_USER}@${domain}`)}

access_rules:
  local:
    allow: all
  c2s:
    allow: all
  muc_create:
    allow: all

api_permissions:
  "console commands":
    from:
      - ejabberd_ctl
    who: all
    what: "*"
  # Only the service, signed in as its own account (Basic, a JWT as the
  # password), on the loopback-only listener: no other caller, not even a web
  # page on this machine, may use the admin API.
  "service":
    from:
      - mod_http_api
    who:
      user: ${yaml(`${SERVICE_USER}@${domain}`)}
    what:
      - "*"
      - "!stop"
      - "!restart"
      - "!halt"

shaper:
  normal:
    rate: 1000000
    burst_size: 2000000
shaper_rules:
  max_user_sessions: 10
  max_user_offline_messages: 5000
  c2s_shaper: normal

modules:
  mod_adhoc: {}
  mod_admin_extra: {}
  mod_avatar: {}
  mod_blocking: {}
  mod_caps: {}
  mod_carboncopy: {}
  mod_client_state: {}
  mod_disco: {}
  mod_http_api: {}
  mod_http_upload:
    put_url: ${yaml(uploadBase)}
    get_url: ${yaml(getBase ?? uploadBase)}
    docroot: ${yaml(uploadDir ?? join(dir, 'upload'))}
    max_size: ${uploadLimit}
    custom_headers:
      "Access-Control-Allow-Origin": "*"
      "Access-Control-Allow-Methods": "GET,HEAD,PUT,OPTIONS"
      "Access-Control-Allow-Headers": "Content-Type"
  mod_last: {}
  mod_mam:
    default: always
    assume_mam_usage: true
    clear_archive_on_room_destroy: true
  mod_muc:
    host: ${yaml('conference.' + domain)}
    access: all
    access_create: muc_create
    access_persistent: muc_create
    # The service's own account may post into any room without joining it.
    access_admin:
      - allow: service
    access_mam: all
    history_size: 0
    max_user_conferences: 10000
    max_users: 5000
    max_users_admin_threshold: 20
    default_room_options:
      persistent: true
      members_only: true
      members_by_default: true
      # A moderated room lets a removed member back in under the role it
      # remembers (ejabberd 23.01); voice is no part of a group here.
      moderated: false
      anonymous: false
      public: false
      public_list: false
      allow_change_subj: false
      allow_private_messages: false
      # Members hear their rooms through a subscription (MUC/Sub), and the
      # service posts a member's card through it without a session of theirs.
      allow_subscription: true
      max_users: 5000
      mam: true
  mod_muc_admin: {}
  mod_offline:
    access_max_user_messages: max_user_offline_messages
  mod_ping: {}
  mod_privacy: {}
  mod_private: {}
  mod_pubsub:
    plugins:
      - flat
      - pep
  mod_roster:
    versioning: true
  mod_stream_mgmt:
    resend_on_timeout: if_offline
  mod_vcard:
    search: false
  mod_vcard_xupdate: {}
  mod_version:
    show_os: false
`
}

// What ejabberdctl reads before it starts the node: the Erlang distribution
// listens on one given port of `host` (loopback) and needs no epmd. Nodes of
// one cluster dial each other on that same port, so each has an address of
// its own; they share `cookie`.
export function ctlConfig({ distPort, pidFile, host = '127.0.0.1', cookie }) {
  return `# Generated for one run of the local chat server.
ERL_DIST_PORT=${distPort}
INET_DIST_INTERFACE=${host}
ERL_EPMD_ADDRESS=${host}
ERL_OPTIONS="-env ERL_CRASH_DUMP_BYTES 0${cookie ? ` -setcookie ${cookie}` : ''}"
EJABBERD_PID_PATH=${pidFile}
EJABBERD_BYPASS_WARNINGS=true
`
}

/** A system user's ids and home, from /etc/passwd; null when there is no such user. */
export function systemUser(name) {
  try {
    const line = readFileSync('/etc/passwd', 'utf8')
      .split('\n')
      .find((l) => l.startsWith(`${name}:`))
    if (!line) return null
    const [, , uid, gid, , home] = line.split(':')
    return { name, uid: Number(uid), gid: Number(gid), home }
  } catch {
    return null
  }
}

const installUserIds = () => systemUser(INSTALL_USER)

/**
 * Runs `command` with the open-file limit raised to the hard limit: a node
 * holds a socket per session, and 1,024 files end at about 1,000 sessions
 * (every new connection fails, and the node later halts). `as` (a
 * `systemUser`), when given, runs it as that user directly; the `su` that
 * ejabberdctl would use itself opens a PAM session that sets the limit back.
 */
export function runAs(as, command, args, { timeout = 30_000, cwd, stdio } = {}) {
  return spawnSync('sh', ['-c', 'ulimit -n "$(ulimit -Hn)" 2>/dev/null; exec "$0" "$@"', command, ...args], {
    encoding: 'utf8',
    timeout,
    cwd,
    stdio,
    ...(as
      ? { uid: as.uid, gid: as.gid, env: { ...process.env, HOME: as.home, USER: as.name, LOGNAME: as.name } }
      : {}),
  })
}

/** ejabberdctl with `args`, as the node's own user (`ctlFor` says which script). */
export function runCtl(ctl, args, options = {}) {
  return runAs(ctl === SYSTEM_CTL ? installUserIds() : null, ctl, args, options)
}

/**
 * The ejabberdctl to run. As root the package's own script, run as its
 * system user (`runCtl`); as anyone else a copy of it that runs the node as
 * that user.
 */
/** What ejabberdctl is told of a private server: its configuration, logs, spool and node name. */
export function ctlArgsFor({ conf, logs, spool, node }) {
  return [
    '--config-dir',
    conf,
    '--config',
    join(conf, 'ejabberd.yml'),
    '--ctl-config',
    join(conf, 'ejabberdctl.cfg'),
    '--logs',
    logs,
    '--spool',
    spool,
    '--node',
    node,
  ]
}

export function ctlFor(dir) {
  if (process.getuid?.() === 0) return SYSTEM_CTL
  const own = join(dir, 'ejabberdctl')
  writeFileSync(own, readFileSync(SYSTEM_CTL, 'utf8').replace(/^INSTALLUSER=.*$/m, 'INSTALLUSER='))
  chmodSync(own, 0o755)
  return own
}

export function chownTree(dir, ids) {
  chownSync(dir, ids.uid, ids.gid)
  const list = spawnSync('find', [dir], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean)
  for (const path of list) chownSync(path, ids.uid, ids.gid)
}

export function alive(pid) {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** An HS256 JWT with these claims. */
export function signJwt(claims, jwk) {
  const segment = (value) => base64url(Buffer.from(JSON.stringify(value)))
  const head = `${segment({ alg: 'HS256', typ: 'JWT' })}.${segment(claims)}`
  return `${head}.${createHmac('sha256', Buffer.from(jwk.k, 'base64url')).update(head).digest('base64url')}`
}

/** The admin API's Authorization header: the service's account, a short-lived JWT as its password. */
export function serviceAuthorization(domain, jwk) {
  const jid = `${SERVICE_USER}@${domain}`
  const token = signJwt({ jid, exp: Math.floor(Date.now() / 1000) + 300 }, jwk)
  return `Basic ${Buffer.from(`${jid}:${token}`).toString('base64')}`
}

export async function callApi(apiUrl, command, auth, body = {}) {
  const res = await fetch(apiUrl + command, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: auth },
    body: JSON.stringify(body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`${command}: HTTP ${res.status} ${text}`)
  return text ? JSON.parse(text) : null
}

/**
 * Starts a private ejabberd and resolves once it answers on its admin API and
 * its WebSocket port.
 *
 * @param {{ domain?: string, uploadLimit?: number, logLevel?: string, timeoutMs?: number }} [options]
 */
export async function startChatServer(options = {}) {
  // A port found free may be taken by another run before the node binds it: then again, on other ports.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options)
    } catch (err) {
      if (attempt >= 3 || !/eaddrinuse/.test(String(err))) throw err
    }
  }
}

async function startOnce(options) {
  ensureEjabberd()
  const domain = options.domain ?? 'voltara.localhost'
  const uploadLimit = options.uploadLimit ?? DEFAULT_UPLOAD_LIMIT
  const logLevel = options.logLevel ?? 'warning'
  const timeoutMs = options.timeoutMs ?? 60_000
  const host = '127.0.0.1'
  const dir = mkdtempSync(join(tmpdir(), 'voltara-chat-'))
  const [client, api, distPort] = await freePorts(3)
  const ports = { client, api }
  const node = `voltara${randomBytes(5).toString('hex')}@localhost`
  const jwk = generateJwk()
  const conf = join(dir, 'conf')
  const logs = join(dir, 'logs')
  const spool = join(dir, 'spool')
  for (const d of [conf, logs, spool, join(dir, 'upload')]) mkdirSync(d, { recursive: true })
  const pidFile = join(dir, 'ejabberd.pid')
  writeFileSync(join(dir, 'jwt.jwk'), JSON.stringify(jwk), { mode: 0o600 })
  writeFileSync(join(conf, 'ejabberd.yml'), serverConfig({ domain, host, ports, dir, uploadLimit, logLevel }))
  writeFileSync(join(conf, 'ejabberdctl.cfg'), ctlConfig({ distPort, pidFile }))
  writeFileSync(join(conf, 'inetrc'), '{lookup,["file","native"]}.\n{host,{127,0,0,1}, ["localhost"]}.\n')
  const ctl = ctlFor(dir)
  if (ctl === SYSTEM_CTL) {
    const ids = installUserIds()
    if (!ids) throw new Error(`the ${INSTALL_USER} user is missing; reinstall the ejabberd package`)
    chownTree(dir, ids)
  }
  const ctlArgs = ctlArgsFor({ conf, logs, spool, node })
  const readPid = () => {
    try {
      return Number(readFileSync(pidFile, 'utf8').trim()) || 0
    } catch {
      return 0
    }
  }
  let stopped = false
  const killNow = () => {
    const pid = readPid()
    if (pid && alive(pid)) process.kill(pid, 'SIGKILL')
    rmSync(dir, { recursive: true, force: true })
  }
  // A run that ends without calling stop() leaves no server behind: at its
  // exit, or, if it is killed outright, through a watcher that outlives it.
  const onExit = () => {
    if (!stopped) {
      if (watcher.exitCode === null) watcher.kill('SIGKILL')
      killNow()
    }
  }
  process.on('exit', onExit)
  const watcher = spawn(
    'sh',
    [
      '-c',
      'while kill -0 "$PARENT" 2>/dev/null; do sleep 2; done; kill -9 "$(cat "$PIDFILE")" 2>/dev/null; rm -rf "$DIR"',
    ],
    {
      detached: true,
      stdio: 'ignore',
      env: { PATH: process.env.PATH, PARENT: String(process.pid), PIDFILE: pidFile, DIR: dir },
    },
  )
  watcher.unref()

  /** Ends the node as an operator's SIGTERM does, keeping its spool. */
  async function halt() {
    const pid = readPid()
    // SIGTERM stops the Erlang node in order (and at once, where ejabberdctl
    // stop would start a second node to ask it).
    if (pid && alive(pid)) process.kill(pid, 'SIGTERM')
    else runCtl(ctl, [...ctlArgs, 'stop'], { stdio: 'ignore', timeout: 15_000 })
    for (let i = 0; i < 150 && pid && alive(pid); i++) await sleep(100)
    if (pid && alive(pid)) process.kill(pid, 'SIGKILL')
  }

  const stop = async () => {
    if (stopped) return
    stopped = true
    process.off('exit', onExit)
    if (watcher.exitCode === null) watcher.kill('SIGKILL')
    await halt()
    rmSync(dir, { recursive: true, force: true })
  }

  const apiUrl = `http://${host}:${api}/api/`
  /** Starts the node on this run's configuration and spool; resolves once it answers. */
  const boot = async () => {
    const started = runCtl(ctl, [...ctlArgs, 'start'], { cwd: spool })
    if (started.status !== 0) throw new Error(`ejabberd did not start: ${started.stderr || started.stdout}`)
    const deadline = Date.now() + timeoutMs
    for (;;) {
      try {
        const status = await callApi(apiUrl, 'status', serviceAuthorization(domain, jwk))
        if (typeof status === 'string' && /started/.test(status)) return
      } catch {
        // not answering yet
      }
      const failed = /\[critical\]/.test(readLog(logs))
      if (failed || Date.now() > deadline) {
        const log = readLog(logs)
        throw new Error(
          `ejabberd did not ${failed ? 'start' : `answer within ${timeoutMs} ms`}${log ? `:\n${log}` : ''}`,
        )
      }
      await sleep(150)
    }
  }
  try {
    await boot()
  } catch (err) {
    await stop()
    throw err
  }
  return {
    /** Calls an admin command as the service's account, the only caller the API answers. */
    api: (command, body = {}) => callApi(apiUrl, command, serviceAuthorization(domain, jwk), body),
    wsUrl: `ws://${host}:${client}/ws`,
    domain,
    apiUrl,
    uploadUrl: `http://${host}:${client}/upload`,
    uploadLimit,
    jwk,
    node,
    /**
     * Stops the server (SIGTERM) and starts it again on the same spool,
     * addresses and key, as an operator's restart does; `down` runs while it
     * is stopped. Clients lose their link and must come back by themselves.
     */
    async restart(down) {
      if (stopped) throw new Error('the chat server was stopped')
      await halt()
      try {
        if (down) await down()
      } finally {
        await boot()
      }
    },
    stop,
  }
}

export function readLog(logs) {
  for (const name of ['error.log', 'ejabberd.log']) {
    try {
      const text = readFileSync(join(logs, name), 'utf8').trim()
      if (text) return text.split('\n').slice(-20).join('\n')
    } catch {
      // no such log
    }
  }
  return ''
}

async function main() {
  const server = await startChatServer({ logLevel: 'info' })
  const { jwk, stop, api: _api, ...settings } = server
  console.log('Chat server running (Ctrl-C stops it):')
  for (const [key, value] of Object.entries(settings)) console.log(`  ${key}: ${value}`)
  console.log(`  jwk: (kept in memory; ${jwk.alg}, ${jwk.kty})`)
  const quit = () => {
    stop().finally(() => process.exit(0))
  }
  process.once('SIGINT', quit)
  process.once('SIGTERM', quit)
  // Keeps the process alive until a signal arrives.
  setInterval(() => {}, 1 << 30)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err) => {
    console.error(err.message ?? err)
    process.exit(1)
  })
}
