/*
 * Answers the fake service's requests inside a Node process once `server.listen()` is called.
 */
import { setupServer } from 'msw/node'
import { handlers } from './service'

export const server = setupServer(...handlers)
export { db, unmatched } from './service'
