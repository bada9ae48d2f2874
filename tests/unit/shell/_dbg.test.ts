/*
 * Logs whether a video element accepts a plain object as srcObject and what play() returns.
 */
import { it } from 'vitest'
it('x', () => {
  const v = document.createElement('video')
  try { (v as any).srcObject = { getTracks: () => [] }; console.log('ok set', typeof (v as any).srcObject) } catch (e) { console.log('ERR', String(e)) }
  console.log('play', typeof v.play, String(v.play?.()))
})
