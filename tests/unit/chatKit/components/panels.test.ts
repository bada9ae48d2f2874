/*
 * Runs the contact, group and search containers on the in-memory chat engine, with a small seeded
 * world of four people and two groups. A test signs in as alex, mounts a container and then drives
 * it by clicks and typing or by writing to KitStore, whose flags decide which panels show. Results
 * are read back from the page, the store or spied engine services. Store writes reach the page
 * asynchronously, so a flush comes between a write and the check of what is shown. The pure search
 * helpers are tested without mounting anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import {
  ChatKit,
  ContactService,
  GroupService,
  KitGlobal,
  KitLogin,
  KitStore,
  resetChatEngine,
  seedChatEngine,
  type UserProfile,
} from '@/chatKit/engine'
import { Message } from '@/common/utils'
import KitContact from '@/chatKit/components/KitContact/index.vue'
import KitGroup from '@/chatKit/components/KitGroup/index.vue'
import KitSearch from '@/chatKit/components/KitSearch/index.vue'
import { highlightPieces, runSearch, withinRange, type SearchQuery } from '@/chatKit/components/search/searchState'

/**
 * Flushes after the login so that work it left pending settles before a test mounts a component or
 * reads the store.
 */
async function signIn(userID: string): Promise<void> {
  await KitLogin.login({ SDKAppID: 1400000001, userID, userSig: `sig-${userID}` })
  await flushPromises()
}

// The reset has to come before the seed, because the engine's data is shared by the tests and
// would otherwise carry over. The warn spy goes in before init, which logs its success through
// console.warn. English is chosen because the tests compare English texts.
beforeEach(() => {
  resetChatEngine()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  ChatKit.init('en')
  // Alex reaches maria through a chat and through site-team, and priya through site-team alone.
  // Omar shares neither a chat nor a group with alex, so he and his group stand for what alex must
  // not find.
  seedChatEngine({
    users: [
      { userID: 'alex', nick: 'Alex Turner' },
      { userID: 'maria', nick: 'Maria Chen' },
      { userID: 'priya', nick: 'Priya Nair' },
      { userID: 'omar', nick: 'Omar Haddad' },
    ],
    groups: [
      { groupID: 'site-team', ownerID: 'maria', name: 'Site Team', members: ['alex', 'priya'] },
      { groupID: 'others', ownerID: 'omar', name: 'Busbar Others' },
    ],
    messages: [
      { from: 'maria', to: 'alex', text: 'Did the breaker test go well?' },
      { from: 'alex', to: 'maria', text: 'Breaker trips at 5x In, all fine.' },
      { from: 'priya', groupID: 'site-team', text: 'Busbar torque values are in the folder.' },
      { from: 'omar', groupID: 'others', text: 'Breaker stock for the others only.' },
    ],
  })
})

describe('the engine contacts', () => {
  it('are the people of my chats and groups, by name, without me or strangers', async () => {
    await signIn('alex')
    const { contactList } = (await ContactService.getContactList()).data
    expect(contactList.map((u) => u.userID)).toEqual(['maria', 'priya'])
    const found = async (keyword: string) =>
      (await ContactService.searchContacts({ keyword })).data.contactList.map((u) => u.userID)
    // Upper case finds "Priya Nair", so the match ignores case.
    expect(await found('NAIR')).toEqual(['priya'])
    expect(await found('mar')).toEqual(['maria'])
    // Omar exists in the engine, but a search covers alex's own contacts and not all users.
    expect(await found('omar')).toEqual([])
    // A keyword of blanks finds nobody instead of matching everyone.
    expect(await found('  ')).toEqual([])
  })
})

describe('a search', () => {
  // Gives a global search over all kinds and times with an empty keyword; each test overrides just
  // the fields it is about.
  const query = (over: Partial<SearchQuery>): SearchQuery => ({
    searchType: 'global',
    keyword: '',
    messageType: 'allMessage',
    time: 'all',
    ...over,
  })

  it('finds contacts, groups and messages the user may see, each kind only when asked for', async () => {
    await signIn('alex')
    const all = await runSearch(query({ keyword: 'breaker' }))
    // The message seeded later comes first, so results run from newest to oldest. Omar's "Breaker
    // stock" also matches the keyword but sits in a group alex is not in, and stays out.
    expect(all.messages.map((m) => (m.payload as { text: string }).text)).toEqual([
      'Breaker trips at 5x In, all fine.',
      'Did the breaker test go well?',
    ])
    const people = await runSearch(query({ keyword: 'chen' }))
    expect(people.contacts.map((u) => u.userID)).toEqual(['maria'])
    expect((await runSearch(query({ keyword: 'site' }))).groups.map((g) => g.groupID)).toEqual(['site-team'])
    // The letter "e" also occurs in "Maria Chen" and in several messages alex can see, so the
    // empty lists below come from the group filter and not from a lack of matches.
    const onlyGroups = await runSearch(query({ keyword: 'e', messageType: 'group' }))
    expect(onlyGroups.contacts).toEqual([])
    expect(onlyGroups.messages).toEqual([])
    expect(onlyGroups.groups.map((g) => g.groupID)).toEqual(['site-team'])
  })

  it('within a conversation finds only its messages, and nothing without one', async () => {
    await signIn('alex')
    const inGroup = await runSearch(
      query({ searchType: 'conversation', keyword: 'b', conversationID: 'GROUPsite-team' }),
    )
    // The chat with maria has messages with a "b" too; priya's alone was written in this group.
    expect(inGroup.messages.map((m) => m.from)).toEqual(['priya'])
    expect(inGroup.contacts).toEqual([])
    // Without a conversationID the search must not fall back to all chats, where "breaker" has two
    // matches.
    expect((await runSearch(query({ searchType: 'conversation', keyword: 'breaker' }))).messages).toEqual([])
  })

  it.each([
    ['any time, a year ago', 'all', -365 * 24, true],
    ['today, an hour ago', 'today', -1, true],
    ['today, yesterday evening', 'today', -13, false],
    ['last 7 days, 6 days ago', 'week', -6 * 24, true],
    ['last 7 days, 8 days ago', 'week', -8 * 24, false],
    ['last 30 days, 29 days ago', 'month', -29 * 24, true],
  ] as const)('keeps a message by its time: %s', (_n, range, hoursAgo, kept) => {
    // A fixed noon, 15 June 2026 in local time (month 5 is June), keeps the cases independent of
    // the day the tests run. Thirteen hours earlier is 23:00 on the 14th, so "today" means the
    // calendar day and not the last 24 hours.
    const now = new Date(2026, 5, 15, 12, 0, 0).getTime()
    // Message times are in seconds while now is in milliseconds, hence the division by 1000.
    expect(withinRange((now + hoursAgo * 3600 * 1000) / 1000, range, now)).toBe(kept)
  })

  it.each([
    [
      'Breaker test',
      'BREAK',
      [
        ['Break', true],
        ['er test', false],
      ],
    ],
    [
      'a<b>a',
      'a',
      [
        ['a', true],
        ['<b>', false],
        ['a', true],
      ],
    ],
    ['no match', 'xyz', [['no match', false]]],
    ['text', '', [['text', false]]],
  ] as const)('marks %j for %j', (text, keyword, pieces) => {
    // The pieces keep the text's own case and, joined, give the whole text back: "BREAK" marks
    // "Break" and leaves "er test". An empty keyword gives one unmarked piece.
    expect(highlightPieces(text, keyword).map((p) => [p.text, p.hit])).toEqual(pieces)
  })
})

describe('the search container', () => {
  it('resets the store for both search types on mount, and for its own each time the search opens', async () => {
    await signIn('alex')
    const update = vi.spyOn(KitStore, 'update')
    const wrapper = mount(KitSearch, { props: { searchType: 'conversation' } })
    await flushPromises()
    // Lists the search type of each write to the input value so far, which shows both how many
    // resets there were and whose they were.
    const resets = () =>
      update.mock.calls
        .filter(([, key]) => key === 'currentSearchInputValue')
        .map(([, , v]) => (v as { searchType: string }).searchType)
    // Mounting resets both types although this container serves just the conversation search, and
    // it draws nothing until the store opens it.
    expect(resets()).toEqual(['global', 'conversation'])
    expect(wrapper.find('.kit-search').exists()).toBe(false)

    KitStore.update('SEARCH', 'isShowInConversationSearch', true)
    await flushPromises()
    // Opening adds one reset, for the container's own type.
    expect(resets()).toEqual(['global', 'conversation', 'conversation'])
    expect(wrapper.find('.kit-search--full').exists()).toBe(true)

    // Another conversation leaves the search open; its close button closes it.
    KitStore.update('CONV', 'currentConversationID', 'C2Cmaria')
    await flushPromises()
    expect(wrapper.find('.kit-search').exists()).toBe(true)
    await wrapper.find('.kit-search-box__close').trigger('click')
    expect(KitStore.getData('SEARCH', 'isShowInConversationSearch')).toBe(false)
    expect(wrapper.find('.kit-search').exists()).toBe(false)
    wrapper.unmount()
  })

  it('shows the results of what is typed, text only, and drops a reply that a newer search replaced', async () => {
    await signIn('alex')
    const wrapper = mount(KitSearch, { props: { searchType: 'global' }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('.kit-search-box').exists()).toBe(false)
    const input = wrapper.find('.kit-search-input input')
    // The first search's contacts answer only after the second search has been typed.
    let answerFirst: () => void = () => {}
    const stale: UserProfile = { userID: 'stale', nick: 'Stale Answer', avatar: '', selfSignature: '' }
    const real = ContactService.searchContacts
    // The first call hangs until answerFirst is called and later calls go to the real search. The
    // real function is taken before the spy replaces it; otherwise the fallback would call the spy
    // itself.
    vi.spyOn(ContactService, 'searchContacts')
      .mockImplementationOnce(
        () => new Promise((resolve) => (answerFirst = () => resolve({ code: 0, data: { contactList: [stale] } }))),
      )
      .mockImplementation(real)
    await input.setValue('ma')
    await input.setValue('maria')
    await flushPromises()
    // The answer for "ma" arrives after the results for "maria" are in. If it were applied, "Stale
    // Answer" would replace Maria in the list.
    answerFirst()
    await flushPromises()
    const names = wrapper.findAll('[data-kind="contact"] .kit-search-result__name').map((n) => n.text())
    expect(names).toEqual(['Maria Chen'])
    expect(wrapper.find('[data-kind="contact"] mark').text()).toBe('Maria')
    expect(wrapper.find('.kit-search-box').exists()).toBe(true)

    // The typed text comes back in the result area. It must appear there as plain characters, so
    // no img element may be created from it.
    await input.setValue('<img src=x onerror=alert(1)>')
    await flushPromises()
    expect(wrapper.find('.kit-search-result').text()).toContain('“<img src=x onerror=alert(1)>”')
    expect(wrapper.find('.kit-search-result img').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('the contact container', () => {
  it('started for friend selection shows nothing until asked, and nothing again once it closes', async () => {
    await signIn('alex')
    const wrapper = mount(KitContact, { props: { displayType: 'selectFriend' } })
    await flushPromises()
    // The container's root is there from the start; it is its content that waits for the store
    // flag.
    expect(wrapper.find('.kit-contact').text()).toBe('')
    KitStore.update('CUSTOM', 'isShowSelectFriendComponent', true)
    await flushPromises()
    expect(wrapper.find('.kit-select-friend').exists()).toBe(true)
    // The first click ticks priya, the second confirms the choice. Confirming writes the chosen
    // IDs to the store and closes the panel.
    await wrapper.find('[data-user="priya"]').trigger('click')
    await wrapper.find('.kit-panel-bar__action').trigger('click')
    expect(KitStore.getData('CUSTOM', 'selectedFriendList')).toEqual(['priya'])
    await flushPromises()
    expect(wrapper.find('.kit-contact').text()).toBe('')
    wrapper.unmount()
  })

  it('shows a contact chosen from the list, hides the details for an empty record, and opens the chat', async () => {
    await signIn('alex')
    const navigate = vi.spyOn(KitGlobal, 'navigateTo').mockResolvedValue(undefined)
    const wrapper = mount(KitContact)
    await flushPromises()
    expect(wrapper.find('.kit-contact-info').exists()).toBe(false)
    await wrapper.find('[data-user="maria"]').trigger('click')
    expect(wrapper.find('.kit-contact-info__name').text()).toBe('Maria Chen')
    // An empty record, not just undefined, has to count as no contact, or the details would stay
    // open with nothing in them.
    KitStore.update('CUSTOM', 'currentContactInfo', {})
    await flushPromises()
    expect(wrapper.find('.kit-contact-info').exists()).toBe(false)

    await wrapper.find('[data-group="site-team"]').trigger('click')
    await wrapper.find('.kit-contact-info__send').trigger('click')
    await flushPromises()
    // Sending from a group's details does three things: it makes the group's conversation current,
    // navigates to the chat page and emits the switch to the parent.
    expect(KitStore.getData('CONV', 'currentConversationID')).toBe('GROUPsite-team')
    expect(navigate).toHaveBeenCalledWith('/chatKit/components/KitChat/index')
    expect(wrapper.emitted('switchConversation')).toEqual([[{ conversationID: 'GROUPsite-team' }]])
    wrapper.unmount()
  })
})

describe('the group container', () => {
  it('shows each panel while the store asks for it, more than one at a time', async () => {
    await signIn('alex')
    const wrapper = mount(KitGroup)
    await flushPromises()
    expect(wrapper.find('.kit-create-group').exists()).toBe(false)
    KitStore.update('GRP', 'isShowCreateComponent', true)
    // The two flags are independent: opening the manage panel leaves the create panel open, and
    // closing one below leaves the other.
    KitStore.update('GRP', 'isShowManageComponent', true)
    await flushPromises()
    expect(wrapper.find('.kit-create-group').exists()).toBe(true)
    expect(wrapper.find('.kit-manage-group').exists()).toBe(true)
    KitStore.update('GRP', 'isShowCreateComponent', false)
    await flushPromises()
    expect(wrapper.find('.kit-create-group').exists()).toBe(false)
    expect(wrapper.find('.kit-manage-group').exists()).toBe(true)
    wrapper.unmount()
  })

  it('creates a group with the contacts ticked, once per tap, and keeps the form when the engine refuses', async () => {
    await signIn('alex')
    vi.spyOn(KitGlobal, 'navigateTo').mockResolvedValue(undefined)
    const toast = vi.spyOn(Message, 'toast')
    KitStore.update('GRP', 'isShowCreateComponent', true)
    const wrapper = mount(KitGroup)
    await flushPromises()
    const create = () => wrapper.find('.kit-panel-bar__action').trigger('click')
    // With no name typed, the tap ends in a toast asking for one.
    await create()
    expect(toast).toHaveBeenLastCalledWith('Please enter a group name')

    await wrapper.find('.kit-create-group__name input').setValue('Panel shop')
    await wrapper.find('[data-user="priya"]').trigger('click')
    const createGroup = vi.spyOn(GroupService, 'createGroup')
    // Just the next call is refused; after it the spy passes calls on to the real engine, so the
    // same form can then succeed.
    createGroup.mockRejectedValueOnce({ code: 10013, message: 'Too many groups' })
    await create()
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('Too many groups')
    // Name and ticks survive the refusal, so the user can try again without filling in the form a
    // second time.
    expect((wrapper.find('.kit-create-group__name input').element as HTMLInputElement).value).toBe('Panel shop')
    expect(wrapper.find('[data-user="priya"]').attributes('aria-checked')).toBe('true')

    // Two taps before the engine answers make one group.
    void create()
    // The first tap is not awaited, so the second lands while the first request is still open.
    await create()
    await flushPromises()
    // One call is the refused attempt and one comes from the double tap; a third would mean a
    // duplicate group.
    expect(createGroup).toHaveBeenCalledTimes(2)
    const created = KitStore.getData('GRP', 'groupList').find((g) => g.name === 'Panel shop')
    // Alex as the creator plus priya, who was ticked.
    expect(created?.memberCount).toBe(2)
    expect(KitStore.getData('CONV', 'currentConversationID')).toBe(`GROUP${created?.groupID}`)
    expect(KitStore.getData('GRP', 'isShowCreateComponent')).toBe(false)
    wrapper.unmount()
  })
})
