// The chat engine's contract: its constants, the records it hands out and the
// services the kit and the pages call, split by service. Both engines (the
// in-memory one and the XMPP one) implement it; nothing outside the engine
// depends on how.

export * from './base'
export type * from './users'
export type * from './groups'
export type * from './conversations'
export type * from './messages'
export type * from './login'
export type * from './store'
export type * from './engine'
export type * from './kit'
