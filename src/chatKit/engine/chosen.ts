// The engine the settings choose: the XMPP engine (its code and its client
// library load with the first chat operation) when a chat server is set, else
// the in-memory engine.

import { KitTranslator } from './core'
import type { EngineModule } from './engines'
import { lazyEngine } from './lazy'
import * as memory from './memory/index'
import { chatServerSettings } from './settings'

const server = chatServerSettings()

export const chatServer = server

const engine: EngineModule = server
  ? lazyEngine(() => import('./xmpp/index').then((m) => m.xmppEngine(server)), KitTranslator)
  : memory

export const { ChatEngine, KitLogin, ContactService } = engine
