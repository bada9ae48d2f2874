// npm run bench:chat-load: how many chat users one ejabberd node carries, and
// two, on a private cluster (scripts/chatCluster.mjs: PostgreSQL, nodes on
// loopback). For each number of users N (stepping up while the machine
// holds), N simulated users sign in over WebSocket with their JWT (half on
// each node of two), each in three one-to-one chats and one group of ten,
// and send at each set rate for a while; it prints the sessions held, the
// sign-in rate, delivery latency p50/p99 at each rate, messages lost or
// doubled, the node's memory per connected session, and CPU.
//
//   npm run bench:chat-load -- [--nodes 1,2] [--steps 500,2000,5000,10000]
//                              [--rates 100,1000] [--seconds 10] [--minutes 25]
//
// Everything runs on loopback, and the whole run stops by itself after
// --minutes; a step whose sign-ins fail or whose messages are lost or doubled
// ends the stepping up for that cluster.

import { fork } from 'node:child_process'
import { cpus, totalmem } from 'node:os'
import { fileURLToPath } from 'node:url'
import { startChatCluster } from './chatCluster.mjs'
import {
  GROUP_SIZE,
  cpuSeconds,
  loadAverage,
  membersOf,
  quantile,
  receiversOf,
  residentBytes,
  roomName,
  treeCpuSeconds,
  userName,
} from './bench/chatLoadPlan.mjs'

/**
 * Resolved against this module's own address, so the bench starts from any working directory.
 */
const WORKER = fileURLToPath(new URL('./bench/chatLoadWorker.mjs', import.meta.url))
/**
 * Sets how many processes act as clients: 500 users take one worker, 10,000 take four.
 */
const SESSIONS_PER_WORKER = 2500
const API_PARALLEL = 32
/**
 * How long runRate goes on asking for missing deliveries once the sends have returned; what has
 * not come by then counts as lost.
 */
const DRAIN_MS = 20_000
/** Files a node keeps open besides its sessions (logs, the database, listeners, the distribution). */
const FILES_BESIDES_SESSIONS = 500

/**
 * The fallback stands in only when the flag is absent; otherwise the next word is taken as it is.
 */
function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`)
  return at > 0 ? process.argv[at + 1] : fallback
}
/**
 * Empty, zero, negative and non-numeric parts drop out, since NaN > 0 is false: "500,,2k" gives
 * [500].
 */
const list = (text) =>
  text
    .split(',')
    .map(Number)
    .filter((x) => x > 0)

const settings = {
  nodes: list(option('nodes', '1,2')),
  steps: list(option('steps', '500,2000,5000,10000')),
  rates: list(option('rates', '100,1000')),
  seconds: Number(option('seconds', '10')),
  minutes: Number(option('minutes', '25')),
}
/**
 * Looked at only between clusters, steps and rates, so a sign-in round or a rate already begun
 * runs to its end first.
 */
const deadline = Date.now() + settings.minutes * 60_000
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** Runs `job` over `items`, `parallel` at a time. */
async function each(items, parallel, job) {
  // Shared by all the runners. Nothing is awaited between the test and the increment, so no item
  // is taken twice or skipped.
  let next = 0
  await Promise.all(
    Array.from({ length: Math.min(parallel, items.length) }, async () => {
      while (next < items.length) await job(items[next++])
    }),
  )
}

/** What the service does for the step's people: accounts, and each group's room with its members subscribed. */
async function prepare(cluster, step, n) {
  const { domain } = cluster
  const service = `conference.${domain}`
  // Spreads the calls over the nodes in turn: with two nodes, user 5 is registered through
  // nodes[1].
  const at = (k) => cluster.nodes[k % cluster.nodes.length]
  await cluster
    .api('register', { user: 'voltara-service', host: domain, password: 'unused-' + Math.random() })
    .catch(() => {})
  await each(
    Array.from({ length: n }, (_, i) => i),
    API_PARALLEL,
    (i) =>
      at(i)
        .api('register', { user: userName(step, i), host: domain, password: `p${Math.random()}` })
        .catch((err) => {
          // An account that already exists will do. Any other refusal rejects out of prepare and
          // ends the run.
          if (!/409|already/i.test(err.message)) throw err
        }),
  )
  // Rounded up, so a last, smaller group still gets its room: with groups of ten, 505 users make
  // 51 rooms.
  const groups = Array.from({ length: Math.ceil(n / GROUP_SIZE) }, (_, g) => g)
  await each(groups, API_PARALLEL, async (g) => {
    const name = roomName(step, g)
    // One node takes all the calls for a room, one after another; only different rooms are
    // prepared in parallel.
    const node = at(g)
    await node.api('create_room_with_opts', {
      name,
      service,
      host: domain,
      options: Object.entries({
        title: `Crew ${g}`,
        persistent: 'true',
        members_only: 'true',
        members_by_default: 'true',
        moderated: 'false',
        anonymous: 'false',
        allow_subscription: 'true',
        mam: 'true',
      }).map(([name, value]) => ({ name, value })),
    })
    // The order matters: the room is members only, so each user is made a member before being
    // subscribed.
    for (const i of membersOf(g, n)) {
      const jid = `${userName(step, i)}@${domain}`
      await node.api('set_room_affiliation', { name, service, jid, affiliation: 'member' })
      await node.api('subscribe_room', {
        user: jid,
        nick: userName(step, i),
        room: `${name}@${service}`,
        nodes: 'urn:xmpp:mucsub:nodes:messages',
      })
    }
  })
}

function startWorkers(count) {
  return Array.from({ length: count }, () => {
    // The ipc channel carries the questions and answers; the worker's own output goes straight to
    // the terminal.
    const child = fork(WORKER, [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
    // Asks still without an answer, oldest first. Messages carry no id, so a worker must answer
    // each ask exactly once and in the order asked, or replies reach the wrong caller.
    const waiting = []
    child.on('message', (msg) => {
      const w = waiting.shift()
      if (!w) return
      if (msg.type === 'failed') w.reject(new Error(msg.message))
      else w.resolve(msg)
    })
    // Without this, an ask to a worker that died would never settle and runStep would wait for
    // ever.
    child.on('exit', () => {
      for (const w of waiting.splice(0)) w.reject(new Error('a bench worker ended'))
    })
    return {
      ask: (msg) =>
        new Promise((resolve, reject) => {
          waiting.push({ resolve, reject })
          child.send(msg)
        }),
      end: () => child.kill(),
      pid: child.pid,
    }
  })
}

const sum = (xs) => xs.reduce((a, b) => a + b, 0)

/**
 * Runs one number of users from accounts to figures. The number itself is the step passed to
 * userName and roomName, and one set of workers keeps its sessions through all the rates.
 */
async function runStep(cluster, n) {
  const step = n
  const { domain, jwk, nodes } = cluster
  const t0 = Date.now()
  await prepare(cluster, step, n)
  const prepared = (Date.now() - t0) / 1000
  // Memory settles after the accounts and rooms are made.
  await sleep(3000)
  // Read before any worker signs in, so that what is added later can be put down to the sessions
  // and not to accounts and rooms.
  const baseMemory = nodes.map((node) => residentBytes(node.pid()))
  const workers = startWorkers(Math.max(1, Math.ceil(n / SESSIONS_PER_WORKER)))
  const row = { n, nodes: nodes.length, prepared }
  try {
    // Users in turn on each node; each worker a contiguous share.
    const users = Array.from({ length: n }, (_, i) => ({ i, wsUrl: nodes[i % nodes.length].wsUrl }))
    // 6,000 users make three workers of 2,000 each. Where the division is uneven the last slice is
    // simply shorter.
    const share = Math.ceil(n / workers.length)
    const signCpu = nodes.map((node) => cpuSeconds(node.pid()))
    const signed = await Promise.all(
      workers.map((w, k) =>
        w.ask({
          type: 'signIn',
          step,
          domain,
          jwk,
          users: users.slice(k * share, (k + 1) * share),
          concurrency: 64,
        }),
      ),
    )
    const ok = sum(signed.map((s) => s.ok))
    // From the first worker's start to the last one's end, as they run side by side: spans of 0 to
    // 8 s and 1 to 10 s count as 10 s.
    const signSeconds = (Math.max(...signed.map((s) => s.ended)) - Math.min(...signed.map((s) => s.started))) / 1000
    row.signedIn = ok
    row.signInFailed = n - ok
    row.signInFailure = signed.find((s) => s.failure)?.failure ?? ''
    row.signInRate = ok / signSeconds
    // Who is online: a message to anyone else waits in the store (offline) and is not counted.
    row.online = new Set(signed.flatMap((s) => s.signedIn))
    // CPU seconds per second of signing in, so 1.5 means one and a half cores and prints as 150%.
    row.signInCpu = nodes.map((node, k) => (cpuSeconds(node.pid()) - signCpu[k]) / signSeconds)
    await sleep(2000)
    // The count is the cluster's, whichever node answers.
    row.held = (await nodes[0].api('connected_users_number')).num_sessions ?? 0
    // Growth over all nodes, shared among the sessions held: 30 MiB and 20 MiB more for 500
    // sessions is 102.4 KiB each. The floor of 1 avoids dividing by zero when none is held.
    row.memoryPerSession =
      sum(nodes.map((node, k) => residentBytes(node.pid()) - baseMemory[k])) / Math.max(1, row.held)
    row.memory = nodes.map((node) => residentBytes(node.pid()))
    row.rates = []
    for (const rate of settings.rates) {
      // Past the time limit the row keeps the rates it has, perhaps none; printTable allows for
      // that.
      if (Date.now() > deadline) break
      row.rates.push(await runRate(cluster, workers, step, n, rate, row.online))
    }
    const last = await Promise.all(workers.map((w) => w.ask({ type: 'received' })))
    row.stillOpen = sum(last.map((r) => r.open))
  } finally {
    // A worker that is already gone must not hide the step's own error or keep the others from
    // being ended, so failures to close are dropped.
    await Promise.all(workers.map((w) => w.ask({ type: 'close' }).catch(() => {})))
    for (const w of workers) w.end()
  }
  return row
}

/**
 * Sends at one rate, works out who should have received what, then polls the workers until
 * everything has come or the drain time is over. The CPU counters are cumulative, so each is read
 * before and after.
 */
async function runRate(cluster, workers, step, n, rate, online) {
  const { domain, nodes } = cluster
  const dbPid = cluster.databasePid()
  const cpu0 = nodes.map((node) => cpuSeconds(node.pid()))
  const db0 = treeCpuSeconds(dbPid)
  const clients0 = sum(workers.map((w) => cpuSeconds(w.pid)))
  const started = Date.now()
  const load = loadAverage()[0]
  // The rate is the total over all workers: 1,000 msg/s over four is 250 each.
  const sent = (
    await Promise.all(
      workers.map((w) =>
        w.ask({ type: 'send', step, domain, n, rate: rate / workers.length, seconds: settings.seconds }),
      ),
    )
  ).flatMap((r) => r.sent)
  // One key for each message and online receiver, so a group message counts once per member it
  // should reach. The workers must report their deliveries under the same "id|receiver" form.
  const expected = new Set()
  for (const [id, sender, kind, to] of sent) {
    for (const r of receiversOf(sender, kind, to, n)) if (online.has(r)) expected.add(`${id}|${r}`)
  }
  const got = new Map()
  let errors = 0
  const drainUntil = Date.now() + DRAIN_MS
  for (;;) {
    const replies = await Promise.all(workers.map((w) => w.ask({ type: 'received' })))
    for (const reply of replies) {
      errors += reply.errors
      // Counts and errors are added up from poll to poll, so a reply must hold only what came
      // since the one before. The latency kept is the first one reported for a key.
      for (const [key, count, latency] of reply.got) {
        const seen = got.get(key)
        if (seen) seen.count += count
        else got.set(key, { count, latency })
      }
    }
    let missing = 0
    for (const key of expected) if (!got.has(key)) missing++
    if (!missing || Date.now() > drainUntil) break
    await sleep(250)
  }
  // Covers the sending and the drain, so the CPU shares below are averages over both.
  const elapsed = (Date.now() - started) / 1000
  const latencies = [...got.values()].map((g) => g.latency).sort((a, b) => a - b)
  let lost = 0
  for (const key of expected) if (!got.has(key)) lost++
  const doubled = [...got.values()].filter((g) => g.count > 1).length
  // Deliveries that nobody expected, such as one to a user not counted as online. They go into the
  // doubled figure and so also end the stepping up.
  const strays = [...got.keys()].filter((key) => !expected.has(key)).length
  return {
    rate,
    sent: sent.length,
    deliveries: expected.size,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    lost,
    doubled: doubled + strays,
    errors,
    cpu: nodes.map((node, k) => (cpuSeconds(node.pid()) - cpu0[k]) / elapsed),
    dbCpu: (treeCpuSeconds(dbPid) - db0) / elapsed,
    clientCpu: (sum(workers.map((w) => cpuSeconds(w.pid))) - clients0) / elapsed,
    load,
  }
}

/**
 * Missing, NaN and infinite figures print as a dash instead of breaking the table.
 */
const fmt = (x, digits = 0) => (Number.isFinite(x) ? x.toFixed(digits) : '–')
const pct = (x) => `${fmt(x * 100)}%`

function printRow(row) {
  const mib = (b) => fmt(b / 1048576)
  console.log(
    `\n${row.nodes} node${row.nodes > 1 ? 's' : ''}, ${row.n} users: ${row.held} sessions held, ` +
      `${fmt(row.signInRate)} sign-ins/s (node CPU ${row.signInCpu.map(pct).join(' + ')}), ` +
      `${row.signInFailed} sign-ins failed${row.signInFailure ? ` (${row.signInFailure})` : ''}; ` +
      `${fmt(row.memoryPerSession / 1024, 1)} KiB per session (node RSS ${row.memory.map(mib).join(' + ')} MiB); ` +
      `prepared in ${fmt(row.prepared)} s`,
  )
  for (const r of row.rates) {
    console.log(
      `  ${r.rate} msg/s: ${r.sent} sent, ${r.deliveries} deliveries, latency p50 ${fmt(r.p50, 1)} ms p99 ${fmt(r.p99, 1)} ms, ` +
        `lost ${r.lost}, doubled ${r.doubled}, errors ${r.errors}, node CPU ${r.cpu.map(pct).join(' + ')}, ` +
        `database CPU ${pct(r.dbCpu)}, the bench's clients ${pct(r.clientCpu)}, machine load ${fmt(r.load, 1)}`,
    )
  }
}

function printTable(rows) {
  console.log(
    '\n| nodes | users | sessions held | sign-ins/s | KiB/session | msg/s | p50 ms | p99 ms | lost | doubled | node CPU | DB CPU | load |',
  )
  console.log('|---|---|---|---|---|---|---|---|---|---|---|---|---|')
  for (const row of rows) {
    // A row with no rates still gets one line, with dashes in the rate columns.
    for (const r of row.rates.length ? row.rates : [null]) {
      console.log(
        `| ${row.nodes} | ${row.n} | ${row.held} | ${fmt(row.signInRate)} | ${fmt(row.memoryPerSession / 1024, 1)} | ` +
          (r
            ? `${r.rate} | ${fmt(r.p50, 1)} | ${fmt(r.p99, 1)} | ${r.lost} | ${r.doubled} | ${r.cpu.map(pct).join(' + ')} | ${pct(r.dbCpu)} | ${fmt(r.load, 1)} |`
            : '– | – | – | – | – | – | – | – |'),
      )
    }
  }
}

/** Whether the next step may run: this one held, and the next fits the nodes' open-file limit. */
function holds(row, next, limit, nodes) {
  // Returns the reason to stop, or an empty string to go on. Up to one failed sign-in in a hundred
  // is let pass: of 500 users 5 may fail, a sixth ends it.
  if (row.signInFailed > row.n / 100 || row.held < row.signedIn) return `sign-ins failed at ${row.n}`
  if (row.rates.some((r) => r.lost || r.doubled)) return `messages lost or doubled at ${row.n}`
  // With a limit of 4,096, 5,000 users are too many for one node (3,596 left) but fit on two
  // (2,500 each). After the last step there is no next and the test is skipped.
  if (next && Math.ceil(next / nodes) > limit - FILES_BESIDES_SESSIONS)
    return `${next} users would pass the open-file limit of ${limit} per node`
  return ''
}

async function main() {
  // The hard limit, as the shell reports it. The word "unlimited" becomes NaN, against which the
  // comparison in holds is never true, so no step is stopped for it.
  const limit = Number((await import('node:child_process')).execSync('sh -c "ulimit -Hn"').toString().trim())
  console.log(
    `Chat load bench on ${cpus().length} cores, ${fmt(totalmem() / 2 ** 30, 1)} GiB; machine load ${loadAverage().join(' ')}; ` +
      `steps ${settings.steps.join(', ')} users, rates ${settings.rates.join(', ')} msg/s for ${settings.seconds} s each, ` +
      `groups of ${GROUP_SIZE}, open-file limit ${limit} per node`,
  )
  const rows = []
  for (const count of settings.nodes) {
    if (Date.now() > deadline) break
    const cluster = await startChatCluster({ nodes: count })
    try {
      for (let s = 0; s < settings.steps.length; s++) {
        if (Date.now() > deadline) {
          console.log(`  (the time limit of ${settings.minutes} min ends the run)`)
          break
        }
        const row = await runStep(cluster, settings.steps[s])
        // Kept before the verdict, so the step that ends the stepping up also appears in the final
        // table.
        rows.push(row)
        printRow(row)
        const stop = holds(row, settings.steps[s + 1], limit, count)
        if (stop) {
          console.log(`  (stepping up ends: ${stop})`)
          break
        }
      }
    } finally {
      // Runs when a step throws too, so the cluster is asked to stop before the error reaches the
      // handler below.
      await cluster.stop()
    }
  }
  printTable(rows)
}

// A failure skips the final table, since that is printed last; the rows printed along the way
// remain.
main().catch((err) => {
  console.error(err.stack ?? err)
  process.exit(1)
})
