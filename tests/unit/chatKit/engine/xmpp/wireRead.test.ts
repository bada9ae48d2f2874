// What an arriving message stanza becomes: a payload the app can read is
// taken field by field; one it can't read (another client's kind, broken
// JSON, fields of the wrong type) leaves the text a plain client shows; only
// a stanza with nothing readable is dropped.

import { describe, expect, it } from 'vitest'
import parse from '@xmpp/xml/lib/parse.js'
import { readMessage } from '@/chatKit/engine/xmpp/wire'
import type { XmlEl } from '@/chatKit/engine/xmpp/xml'

const escape = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;')
const stanza = (body: string | undefined, payload?: { type: string; json: string }) =>
  parse(
    `<message type="chat" id="m1">${body === undefined ? '' : `<body>${escape(body)}</body>`}${
      payload
        ? `<payload xmlns="urn:voltara:chat:message:1" type="${payload.type}">${escape(payload.json)}</payload>`
        : ''
    }</message>`,
  ) as unknown as XmlEl

const card = JSON.stringify({
  payload: { data: JSON.stringify({ businessID: 'prod', title: 'MCB C16' }), description: '[Product] MCB C16' },
})

describe('reading a message stanza', () => {
  it('takes a readable card as the card', () => {
    expect(readMessage(stanza('[Product] MCB C16', { type: 'custom', json: card }))).toMatchObject({
      id: 'm1',
      type: 'custom',
      payload: { description: '[Product] MCB C16' },
    })
  })

  it.each([
    ['broken JSON', { type: 'custom', json: '{"payload":{"data":' }],
    ['a kind the app has not', { type: 'sticker', json: '{"payload":{"id":7}}' }],
    ['card data of the wrong type', { type: 'custom', json: '{"payload":{"data":42}}' }],
    ['a picture without its address', { type: 'image', json: '{"payload":{"url":["x"]}}' }],
    ['no payload object', { type: 'text', json: '"hello"' }],
  ])('shows the text of a payload with %s', (_case, payload) => {
    expect(readMessage(stanza('[Product] MCB C16', payload))).toEqual({
      id: 'm1',
      type: 'text',
      payload: { text: '[Product] MCB C16' },
      atUserList: [],
      cloudCustomData: '',
    })
  })

  it.each([
    ['an empty body', ''],
    ['a blank body', '  \n'],
    ['no body', undefined],
  ])('drops an unreadable payload with %s', (_case, body) => {
    expect(readMessage(stanza(body, { type: 'custom', json: 'not json' }))).toBeUndefined()
  })

  it('keeps plain text as it was, markup as characters', () => {
    expect(readMessage(stanza('<b>Breaker</b> 4 & 5'))).toMatchObject({ payload: { text: '<b>Breaker</b> 4 & 5' } })
  })
})
