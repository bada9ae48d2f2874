// Types of the chat cluster (chatCluster.mjs) for the TypeScript that imports it.

export interface ChatClusterNode {
  index: number
  /** The Erlang node name, e.g. "voltara1a2b3c4d-1@127.0.0.2". */
  name: string
  host: string
  /** This node's own WebSocket address (the balancer's is the cluster's `wsUrl`). */
  wsUrl: string
  /** Where clients put files on this node. */
  putUrl: string
  /** This node's admin API, ending in "/". */
  apiUrl: string
  /** Its Erlang distribution's address and port. */
  dist: string
  pid(): number
  /** Calls an admin command on this node as the service's account. */
  api(command: string, body?: Record<string, unknown>): Promise<unknown>
  running(): boolean
  log(): string
  start(): Promise<void>
  stop(): Promise<void>
  kill(): void
}

export interface ChatCluster {
  wsUrl: string
  domain: string
  /** Where files are fetched: the balancer, in front of the folder every node serves. */
  uploadUrl: string
  /** Where files are put: each node's own listener. */
  putUrls: string[]
  uploadLimit: number
  jwk: { kty: 'oct'; k: string; alg: string }
  apiUrl: string
  api(command: string, body?: Record<string, unknown>, at?: ChatClusterNode): Promise<unknown>
  database: { host: string; port: number; database: string; user: string }
  databasePid(): number
  nodes: ChatClusterNode[]
  balanced(): number[]
  members(at?: ChatClusterNode): Promise<string[]>
  stop(): Promise<void>
}

export function startChatCluster(options?: {
  nodes?: number
  domain?: string
  logLevel?: string
  uploadLimit?: number
  timeoutMs?: number
}): Promise<ChatCluster>
export function describeCluster(cluster: ChatCluster): string
