// The pages people use, each opened by a real tap and closed by a real tap,
// with the rows the fake service holds for them. A tap target of the bench's
// own (a link to the page, and a back button) sits in a corner of the
// screen: the app opens a linked page over the main page, as from any link,
// and the back button is the browser's back press.

/** Pages of the phone build, signed in as the demo user (fixture user 1). */
export const PHONE_PAGES = [
  { name: 'calculator', route: '/homePages/count', query: 'formulaId=405' },
  { name: 'article', route: '/knowPages/details', query: 'id=308' },
  { name: 'product detail', route: '/productPages/goods', query: 'prodId=206' },
  { name: 'firm page', route: '/productPages/business_other', query: 'uid=4' },
  { name: 'work orders', route: '/homePages/job', query: 'index=1' },
  { name: 'work order detail', route: '/homePages/work', query: 'sheetId=5002' },
  { name: 'device', route: '/productPages/device', query: '' },
  { name: 'device detail', route: '/productPages/aspect', query: 'id=3001' },
  { name: 'moment feed', route: '/momentPages/world', query: '' },
  { name: 'circle page', route: '/momentPages/circle', query: 'id=15' },
]

/**
 * Pages that need the chat engine's people and groups: on the test build,
 * signed in to chat as Alex. The chat page opens as people open it, by a tap
 * on its row of the Messages tab, with the conversation's messages (closing
 * the chat page ends the conversation, so an opening by address shows none).
 */
export const CHAT_PAGES = [
  { name: 'chat page', route: '/chatKit/components/KitChat/index', row: 'C2Cmaria', messages: 60 },
  { name: 'group settings', route: '/chatPages/group', query: 'groupID=grp-voltara-team' },
]

/** Puts `n` messages between Alex and Maria into the test build's chat engine. */
export function seedMariaChat(n) {
  const lines = ['Breaker B16 tripped again', 'RCD test passed at 28 ms', 'Cable run is 42 m', 'Photos of the board?']
  const seeds = []
  for (let i = 0; i < n; i++) {
    const from = i % 3 === 0 ? 'alex' : 'maria'
    seeds.push({ from, to: from === 'alex' ? 'maria' : 'alex', text: `${lines[i % lines.length]} #${i + 1}` })
  }
  globalThis.__voltara.chat.backOffice.deliverAll(seeds)
}

/** Puts the bench's tap targets on the screen (once per document). */
export function addTapTargets(href) {
  const css = 'position:fixed;z-index:2147483647;top:0;width:44px;height:44px;opacity:0.01;display:block;'
  let open = document.getElementById('bench-open')
  if (!open) {
    open = document.createElement('a')
    open.id = 'bench-open'
    open.style.cssText = css + 'right:0;'
    document.body.appendChild(open)
    const back = document.createElement('button')
    back.id = 'bench-back'
    back.type = 'button'
    back.style.cssText = css + 'right:44px;border:0;'
    back.addEventListener('click', () => history.back())
    document.body.appendChild(back)
  }
  open.setAttribute('href', href)
}

/** Fixture user `id`'s session as the app keeps it after signing in (storage entries). */
export function sessionStorageOf(db, id) {
  const token = db.openSession(id)
  const { password: _p, thirdIds: _t, ...user } = db.users().find(id)
  const entries = {
    'voltara:token': JSON.stringify(token),
    'voltara:userInfo': JSON.stringify({ ...user, token }),
  }
  return entries
}

/** On the test build: signs in as user 1, logs in to chat as Alex and opens the conversation a page needs. */
export async function chatSession(page, conversation) {
  await page.waitForFunction(() => !!globalThis.__voltaraFake && !!globalThis.__voltara?.chat, null, {
    timeout: 30000,
  })
  await page.evaluate(async (conv) => {
    const fake = globalThis.__voltaraFake
    const token = fake.db.openSession(1)
    const { password: _p, thirdIds: _t, ...user } = fake.db.users().find(1)
    const store = (key, value) => localStorage.setItem(`voltara:${key}`, JSON.stringify(value))
    store('token', token)
    store('userInfo', { ...user, token, imSDKAppID: 1400512034, userName: 'alex', imUserSig: 'sig-alex' })
    await globalThis.__voltara.chat.loginAs('alex')
    if (conv) await globalThis.__voltara.chat.switchTo(conv)
  }, conversation ?? '')
}
