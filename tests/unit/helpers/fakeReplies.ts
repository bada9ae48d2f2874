// Replies the shell tests choose for themselves: the home index, the
// signed-in user's labels and new moments, device codes and the update check.

import { http, HttpResponse } from 'msw'
import { settings } from '@/common/settings'
import type { HomeIndex } from '@/api/records/home'
import { db, server } from '@/mock/node'
import { setStorageSync } from '@/platform/storage'

export const apiUrl = (path: string) => `${settings.baseUrl}${path}`
export const ok = (data?: unknown) => HttpResponse.json({ state: 'ok', msg: 'success', data })
export const fail = (msg: string) => HttpResponse.json({ state: 'fail', msg })

export function homeIndex(over: Partial<HomeIndex> = {}): HomeIndex {
  const category = (id: number, name: string) => ({
    id,
    name,
    formulaList: [1, 2, 3, 4, 5, 6].map((n) => ({ id: id * 10 + n, icon: `/upload/formula/${id}-${n}.png` })),
  })
  return {
    formulaCategoryList: [
      category(1, 'Cables'),
      category(2, 'Protection'),
      category(3, 'Motors'),
      category(4, 'Lighting'),
    ],
    prodPlate: { prodList: [{ id: 501, thumbnail: '/upload/prod/mccb.png', name: 'MCCB 250 A' }] },
    solutionList: [{ id: 301, iconUrl: '/upload/solution/ev.png', title: 'EV charging for car parks' }],
    knowList: [
      {
        id: 401,
        iconUrl: '/upload/know/earth.png',
        title: 'Earthing basics',
        content: 'TN-S, TN-C-S and TT.',
        type: 'factory',
        uid: 3,
        author: 'Northwind Switchgear',
        updated: '2024-01-01 10:00:00',
      },
      {
        id: 402,
        iconUrl: '/upload/know/eicr.png',
        title: 'EICR checklist',
        content: 'What to test.',
        type: 'custom',
        uid: 2,
        author: 'Maria Chen',
        updated: '2024-01-02 10:00:00',
      },
    ],
    circleList: [
      {
        id: 601,
        icon: '/upload/circle/sw.png',
        name: 'Switchgear Installers',
        memberNum: 128,
        desc: 'Panels and breakers.',
      },
    ],
    countryId: 3827,
    ...over,
  }
}

/** The service's answers for the shell; `null` makes that request fail on the network. */
export function serveShell({
  index = homeIndex() as HomeIndex | null,
  labels = [] as { id: number; name: string }[],
  trendsNewNum = 0,
} = {}): void {
  server.use(
    http.get(apiUrl('home/index'), () => (index ? ok(index) : HttpResponse.error())),
    http.get(apiUrl('article/userLable'), () => ok({ userLabelList: labels })),
    http.get(apiUrl('home/trendsNewNum'), () => ok({ trendsNewNum })),
  )
}

/** The API paths requested from now on. */
export function watchRequests(): string[] {
  const seen: string[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (request.url.startsWith(settings.baseUrl)) seen.push(url.href.slice(settings.baseUrl.length).split('?')[0])
  })
  return seen
}

/** Signs the demo user in as the sign-in pages leave it: a live session token and the stored user. */
export function signIn(userId = 1): void {
  const user = db.users().find(userId)!
  setStorageSync('token', db.openSession(userId))
  setStorageSync('userInfo', {
    id: user.id,
    userName: user.userName,
    nickName: user.name,
    head: `${settings.imageUrl}${String(user.head)}`,
    type: user.type,
  })
}
