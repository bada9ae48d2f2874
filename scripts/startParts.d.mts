// Types of npm start's parts (startParts.mjs) for the TypeScript that tests them.

export const DEFAULT_PORT: number

export interface StartOptions {
  chat: boolean
  /** `--chat` was given (it needs the fake service). */
  chatAsked: boolean
  port: number
  fakePort: number
}

export function parseStartArgs(argv: string[]): StartOptions
export function portIsFree(port: number, host: string): Promise<boolean>
export function takenPorts(wanted: Record<string, number>, host: string): Promise<[string, number][]>
export function takenPortsMessage(taken: [string, number][], where: { host: string; port: number }): string

export interface StartedChat {
  stop(): unknown
  [setting: string]: unknown
}

export function chatOrNone<T extends StartedChat>(
  fake: { configureChat(settings: unknown): Promise<unknown> },
  startChat: () => Promise<T>,
  log?: (text: string) => void,
): Promise<T | null>
