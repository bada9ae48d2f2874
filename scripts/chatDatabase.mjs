// A private PostgreSQL for a chat cluster: Debian's PostgreSQL 15, run from a
// data folder made for this run (removed at stop), listening on 127.0.0.1 on a
// free port, with one database holding ejabberd's SQL schema (the package's
// pg.new.sql, for `new_sql_schema: true`) and one password account for it.
// As root the server runs as the `postgres` user, as anyone else as them.

import { spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  alive,
  chownTree,
  freePort,
  hasDebianPackage,
  installDebianPackages,
  runAs,
  sleep,
  systemUser,
} from './chatServer.mjs'

const BIN = '/usr/lib/postgresql/15/bin'
export const EJABBERD_SCHEMA = '/usr/share/ejabberd/sql/pg.new.sql'

/** Installs Debian's PostgreSQL 15 and the ejabberd driver for it when missing. */
export function ensureChatDatabase() {
  const missing = []
  if (!existsSync(join(BIN, 'postgres'))) missing.push('postgresql-15')
  if (!hasDebianPackage('erlang-p1-pgsql')) missing.push('erlang-p1-pgsql')
  if (missing.length) installDebianPackages(missing, `Debian's ${missing.join(' and ')} for the chat cluster`)
  if (!existsSync(join(BIN, 'postgres'))) throw new Error('PostgreSQL 15 could not be installed')
  if (!existsSync(EJABBERD_SCHEMA)) throw new Error(`ejabberd's SQL schema is missing (${EJABBERD_SCHEMA})`)
}

/**
 * Starts the database and resolves once ejabberd's account can use it:
 * `{ host, port, database, user, password, stop() }`.
 */
export async function startChatDatabase({ timeoutMs = 60_000 } = {}) {
  ensureChatDatabase()
  const root = process.getuid?.() === 0
  const owner = root ? systemUser('postgres') : null
  if (root && !owner) throw new Error('the postgres user is missing; reinstall the postgresql-15 package')
  const dir = mkdtempSync(join(tmpdir(), 'voltara-chat-db-'))
  const data = join(dir, 'data')
  const socketDir = join(dir, 'socket')
  mkdirSync(socketDir)
  const host = '127.0.0.1'
  const port = await freePort()
  const password = randomBytes(18).toString('base64url')
  const settings = { host, port, database: 'ejabberd', user: 'ejabberd', password }
  writeFileSync(join(dir, 'pwfile'), `${randomBytes(18).toString('base64url')}\n`, { mode: 0o600 })
  if (owner) chownTree(dir, owner)
  const run = (command, args, options = {}) => {
    const done = runAs(owner, join(BIN, command), args, { cwd: dir, timeout: 60_000, ...options })
    if (done.status !== 0) throw new Error(`${command} failed: ${done.stderr || done.stdout || done.error?.message}`)
    return done
  }
  // The superuser signs in only over the folder's own socket, as the owning
  // system user; ejabberd's account only over TCP, with its password.
  run('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '--pwfile',
    join(dir, 'pwfile'),
    '--auth-local=peer',
    '--auth-host=scram-sha-256',
    '-E',
    'UTF8',
    '--no-locale',
    '--no-instructions',
  ])

  const server = spawn(
    'sh',
    [
      '-c',
      'ulimit -n "$(ulimit -Hn)" 2>/dev/null; exec "$0" "$@"',
      join(BIN, 'postgres'),
      '-D',
      data,
      '-c',
      `listen_addresses=${host}`,
      '-c',
      `port=${port}`,
      '-c',
      `unix_socket_directories=${socketDir}`,
      '-c',
      'max_connections=200',
      // A commit waits for nothing but memory: a crash loses the last moments
      // of the archive, never its consistency. The folder goes at stop anyway.
      '-c',
      'synchronous_commit=off',
      '-c',
      'logging_collector=off',
    ],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'pipe'],
      ...(owner ? { uid: owner.uid, gid: owner.gid, env: { ...process.env, HOME: owner.home } } : {}),
    },
  )
  let log = ''
  server.stderr.on('data', (chunk) => (log = (log + chunk).slice(-4000)))
  server.unref()
  server.stderr.unref?.()

  let stopped = false
  const postmasterPid = () => {
    try {
      return Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]) || server.pid
    } catch {
      return server.pid
    }
  }
  // Like the chat nodes: a run that ends without stop() leaves no server
  // behind, at its exit or, killed outright, through a watcher that outlives it.
  const watcher = spawn(
    'sh',
    [
      '-c',
      'while kill -0 "$PARENT" 2>/dev/null; do sleep 2; done; kill -QUIT "$SERVER" 2>/dev/null; sleep 2; kill -9 "$SERVER" 2>/dev/null; rm -rf "$DIR"',
    ],
    {
      detached: true,
      stdio: 'ignore',
      env: { PATH: process.env.PATH, PARENT: String(process.pid), SERVER: String(server.pid), DIR: dir },
    },
  )
  watcher.unref()
  const onExit = () => {
    if (stopped) return
    if (watcher.exitCode === null) watcher.kill('SIGKILL')
    try {
      process.kill(postmasterPid(), 'SIGKILL')
    } catch {
      // gone already
    }
    rmSync(dir, { recursive: true, force: true })
  }
  process.on('exit', onExit)

  const stop = async () => {
    if (stopped) return
    stopped = true
    process.off('exit', onExit)
    if (watcher.exitCode === null) watcher.kill('SIGKILL')
    const pid = postmasterPid()
    // Fast shutdown: sessions are ended, nothing needs to be kept.
    if (pid && alive(pid)) process.kill(pid, 'SIGINT')
    for (let i = 0; i < 100 && pid && alive(pid); i++) await sleep(100)
    if (pid && alive(pid)) process.kill(pid, 'SIGKILL')
    rmSync(dir, { recursive: true, force: true })
  }

  try {
    const deadline = Date.now() + timeoutMs
    while (runAs(owner, join(BIN, 'pg_isready'), ['-q', '-h', socketDir, '-p', String(port)]).status !== 0) {
      if (server.exitCode !== null || Date.now() > deadline) throw new Error(`PostgreSQL did not start:\n${log}`)
      await sleep(100)
    }
    const psql = (args) => run('psql', ['-v', 'ON_ERROR_STOP=1', '-q', '-X', ...args])
    const literal = (text) => `'${text.replace(/'/g, "''")}'`
    psql([
      '-h',
      socketDir,
      '-p',
      String(port),
      '-U',
      'postgres',
      '-d',
      'postgres',
      '-c',
      `CREATE ROLE ejabberd LOGIN PASSWORD ${literal(password)}`,
      '-c',
      'CREATE DATABASE ejabberd OWNER ejabberd',
    ])
    // The schema is made by ejabberd's own account, so its tables are its own.
    const loaded = spawnSync(
      join(BIN, 'psql'),
      [
        '-v',
        'ON_ERROR_STOP=1',
        '-q',
        '-X',
        '-h',
        host,
        '-p',
        String(port),
        '-U',
        'ejabberd',
        '-d',
        'ejabberd',
        '-f',
        EJABBERD_SCHEMA,
      ],
      { encoding: 'utf8', env: { ...process.env, PGPASSWORD: password }, timeout: 60_000 },
    )
    if (loaded.status !== 0) throw new Error(`ejabberd's schema was not loaded: ${loaded.stderr || loaded.stdout}`)
  } catch (err) {
    await stop()
    throw err
  }
  return { ...settings, pid: postmasterPid, stop }
}
