/*
 * Checks the chat page's decisions as plain functions, with no page mounted: where back and the
 * menu lead, what the header says, which outside addresses may load, and how editor text becomes a
 * message. Most take simple values and return a route, a plan or a text, with undefined or an
 * empty string for "nothing". The editor is the exception: it keeps state, so its steps must run
 * in the order typed.
 */
import { describe, expect, it } from 'vitest'
import { backPlan, brandIdOf, groupIdOf, headerTitle, menuTarget } from '@/chatKit/components/KitChat/chatPage'
import { frameSandbox, playableVideo, webPageAddress } from '@/chatKit/components/KitChat/webAddress'
import { EditorState, asksForMention } from '@/chatKit/components/KitChat/MessageInput/editorState'
import { splitEmojiText, transformEmojiValueToKey } from '@/chatKit/utils/emoji'

const CHAT = 'chatKit/components/KitChat/index'
const MAIN = 'pages/index'

describe('back press on the chat page', () => {
  // The routes run from the bottom of the stack to the top. With another chat page below, back
  // goes straight to the main page: it lies at index 1 and the top at 4, so delta is 3. If there
  // is no main page to return to, the plan is the messages tab.
  it.each([
    ['main page, one chat page', [MAIN, CHAT], { kind: 'back', delta: 1 }],
    // Loading, main, chat A, brand page, chat B: the main page comes back in one step.
    [
      'five pages with a chat page below',
      ['pages/loading/loading', MAIN, CHAT, 'productPages/present', CHAT],
      { kind: 'back', delta: 3 },
    ],
    ['two chat pages without the main page', [CHAT, 'chatPages/details', CHAT], { kind: 'messagesTab' }],
    ['a chat page alone', [CHAT], { kind: 'back', delta: 1 }],
  ])('%s', (_n, routes, plan) => {
    expect(backPlan(routes)).toEqual(plan)
  })
})

describe('title-bar menu', () => {
  it.each([
    ['@BRAND#17:cs-2', '17'],
    ['@BRAND#17', '17'],
    ['@TGS#2ABC', undefined],
  ])('reads the brand of %s', (id, brand) => {
    expect(brandIdOf(id)).toBe(brand)
  })

  it('opens the brand page, the group settings or the chat settings, with encoded values', () => {
    // A brand's group leads to the brand page, even though it is a group too, so the brand has to
    // be checked before the group.
    expect(menuTarget('GROUP@BRAND#17:cs', true, '@BRAND#17:cs')).toBe('/productPages/present?brandId=17')
    // Without encoding, # would start a fragment and & a new parameter, and the settings page
    // would get a cut-off id.
    expect(menuTarget('GROUP@TGS#2A&b', true, '@TGS#2A&b')).toBe('/chatPages/group?groupID=%40TGS%232A%26b')
    expect(menuTarget('C2Cmaria', false, '')).toBe('/chatPages/details?conversationID=C2Cmaria')
    expect(menuTarget('', false, '')).toBeUndefined()
  })

  it.each([
    [
      'a group the engine has read',
      { conversationID: 'GROUP@TGS#1', type: 'GROUP', groupProfile: { groupID: '@TGS#1' } },
      '@TGS#1',
    ],
    // Just started: the engine has no profile of it yet, the settings still need its id.
    ['a group just started', { conversationID: 'GROUP@TGS#9Z', type: 'GROUP' }, '@TGS#9Z'],
    ['a one-to-one chat', { conversationID: 'C2Cmaria', type: 'C2C' }, ''],
    ['none', undefined, ''],
  ])('gives the group id of %s', (_case, conversation, id) => {
    expect(groupIdOf(conversation as never)).toBe(id)
  })

  // A group name beats the typing text, which is why a group's title does not change while someone
  // types.
  it('titles the header with the group name first, then the text, then the kit name', () => {
    expect(headerTitle('Site team', 'Typing…')).toBe('Site team')
    expect(headerTitle('', 'Maria')).toBe('Maria')
    expect(headerTitle('', '')).toBe('Kivo IM')
  })
})

describe('outside addresses', () => {
  // The address comes back as the URL parser writes it, so a bare host gains a slash. Any scheme
  // other than http and https, or a path inside the app, gives an empty string.
  it.each([
    ['https://voltara.example/cancel?x=%20', 'https://voltara.example/cancel?x=%20'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['/homePages/my', ''],
    ['', ''],
  ])('the web view loads %j as %j', (given, loaded) => {
    expect(webPageAddress(given)).toBe(loaded)
  })

  // A sandboxed frame without allow-same-origin gets an opaque origin. A page of the app's own
  // origin would otherwise share storage with the app and could reach into its window.
  it('lets another site keep its origin but gives the app its own page without one', () => {
    expect(frameSandbox('https://accounts.example/x', 'https://app.example')).toContain('allow-same-origin')
    expect(frameSandbox('https://app.example/x', 'https://app.example')).not.toContain('allow-same-origin')
  })

  it('plays picked videos and web videos only', () => {
    expect(playableVideo('blob:https://app/1')).toBe('blob:https://app/1')
    expect(playableVideo('javascript:1')).toBe('')
  })
})

describe('editor', () => {
  it('mentions a member once, drops one whose mention was deleted, and sends emoji as keys', () => {
    const editor = new EditorState()
    editor.inputText = 'Check @'
    editor.insertAt({ id: 'maria', label: 'Maria' })
    editor.inputText += '@'
    editor.insertAt({ id: 'maria', label: 'Maria' })
    editor.inputText += '@'
    editor.insertAt({ id: 'omar', label: 'Omar' })
    // The mention is removed from the text alone, as a user would delete it; the editor is not
    // told.
    editor.inputText = editor.inputText.replace('@Omar ', '')
    editor.insertEmoji('👍')
    // The text decides who is mentioned: Omar's label is gone, so his id is dropped, and Maria
    // stands there twice but is listed once.
    expect(editor.content()).toEqual([
      { type: 'text', payload: { text: 'Check @Maria @Maria [kit:ThumbsUp]', atUserList: ['maria'] } },
    ])
    // The reset must also forget the members, and a text without mentions goes out with no user
    // list.
    editor.reset()
    editor.inputText = 'no mentions'
    expect(editor.content()).toEqual([{ type: 'text', payload: { text: 'no mentions' } }])
  })

  // The list is asked for only in a group and only when @ is the last character typed. A line
  // break after it is overlooked, since an editor may add one at the end.
  it.each([
    ['Hi @', true, true],
    ['Hi @\n', true, true],
    ['Hi @ there', true, false],
    ['Hi @', false, false],
  ])('%j in a group: %s asks for the member list: %s', (text, isGroup, asks) => {
    expect(asksForMention(text, isGroup)).toBe(asks)
  })

  // Only known keys are turned into emoji. An unknown key stays in the text as written, and markup
  // stays plain text within its piece, so it can be shown without being read as HTML.
  it('shows received emoji keys as emoji and keeps other text as it is', () => {
    const sent = transformEmojiValueToKey('Done ⚡ <b>x</b> [kit:Nope]')
    expect(sent).toBe('Done [kit:Bolt] <b>x</b> [kit:Nope]')
    expect(splitEmojiText(sent)).toEqual([
      { kind: 'text', value: 'Done ' },
      { kind: 'emoji', value: '⚡' },
      { kind: 'text', value: ' <b>x</b> [kit:Nope]' },
    ])
  })
})
