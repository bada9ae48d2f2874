// The file messages kept while they upload are read back from storage as
// outside input: only file kinds with a local path, in places the kit has,
// oldest first, and only the user's own.

import { expect, it } from 'vitest'
import { readUploading } from '@/chatKit/engine/xmpp/uploadsStore'
import { setStorageSync } from '@/platform/storage'

const entry = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  conversationID: 'C2Cben',
  to: 'ben',
  type: 'image',
  file: { path: `http://localhost/_capacitor_file_/DCIM/${id}.jpg`, name: `${id}.jpg`, size: 2048, type: 'image/jpeg' },
  duration: 0,
  cloudCustomData: '',
  typedAt: 2000,
  ...fields,
})

it('reads back only what is a file message to upload, oldest first', () => {
  setStorageSync('chatUploads', {
    ada: [
      entry('later', { typedAt: 3000 }),
      entry('earlier', { typedAt: 1000, type: 'file' }),
      entry('a-text', { type: 'text' }),
      entry('no-path', { file: { name: 'x.jpg' } }),
      entry('bad-place', { conversationID: 'EVILben' }),
      entry('odd-fields', { file: { path: '/DCIM/odd.jpg', size: 'big', name: 7 }, duration: 'long' }),
      'junk',
    ],
    bea: [entry('theirs')],
  })
  const read = readUploading('ada')
  expect(read.map((u) => u.id)).toEqual(['earlier', 'odd-fields', 'later'])
  expect(read[1]).toMatchObject({ file: { path: '/DCIM/odd.jpg', name: '', size: 0, type: '' }, duration: 0 })
})
