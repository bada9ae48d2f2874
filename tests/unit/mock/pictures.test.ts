/*
 * Checks that the fake file host sends real raster pictures that match the drawings they were
 * rendered from. Pictures are fetched through the mock server, their pixel size is read from the
 * file header, and it is compared with the size declared in the SVG drawing for the same path.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { imageUrl } from '@/api/http'
import '@/mock/node'
import { drawnPaths, placeholderImage, rasterTypeOf } from '@/mock/fixtures/images'

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** A PNG's or baseline/progressive JPEG's pixel size, read from its header. */
function sizeOf(bytes: Uint8Array): [number, number] | null {
  // The array may be a window into a larger buffer, so its offset and length are passed along.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  // After the 8-byte signature come a 4-byte length and a 4-byte chunk name, which puts the width
  // at byte 16 and the height at 20.
  if (PNG.every((b, i) => bytes[i] === b)) return [view.getUint32(16), view.getUint32(20)]
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  // A segment's length counts its own two bytes but not the two marker bytes, hence the extra 2: a
  // segment at 2 with length 16 leads to 20. The bound keeps the reads up to byte at + 8 inside
  // the file.
  for (let at = 2; at + 9 < bytes.length; at += 2 + view.getUint16(at + 2)) {
    const marker = bytes[at + 1]
    // A frame header stores the height before the width, so the two are swapped to give width
    // first, as for PNG.
    if (marker >= 0xc0 && marker <= 0xc3) return [view.getUint16(at + 7), view.getUint16(at + 5)]
  }
  return null
}

/**
 * A drawing without both sizes gives an empty list, which equals no size pair, so the comparison
 * fails.
 */
const drawingSize = (path: string) =>
  (/<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(placeholderImage(path)) ?? []).slice(1).map(Number)

async function fetchPicture(path: string) {
  const reply = await fetch(`${imageUrl}${path}`)
  return { type: reply.headers.get('content-type'), bytes: new Uint8Array(await reply.arrayBuffer()) }
}

describe("the fake file host's pictures", () => {
  it.each([
    ['a moment photo', '/upload/trend/tt-electrode.jpg', 'image/jpeg'],
    ['a circle icon', '/upload/circle/solar-pv.png', 'image/png'],
    ['a product photo', '/upload/product/nw-m250-front.png', 'image/png'],
    ['an avatar', '/upload/head/maria.png', 'image/png'],
    ['a product gallery photo', '/upload/product/bs-5467-2.jpg', 'image/jpeg'],
    ['a budget branch', '/upload/budget/2-1-0.png', 'image/png'],
  ])('sends %s as the raster file its name says, at the drawing’s size', async (_what, path, type) => {
    const picture = await fetchPicture(path)
    expect(picture.type).toBe(type)
    expect(sizeOf(picture.bytes)).toEqual(drawingSize(path))
  })

  it('has a rendered file for every picture an area drew (rerun scripts/renderPictures.mjs when one is added)', async () => {
    // Paths are collected rather than asserted one by one, so a failure lists every picture still
    // to be rendered.
    const missing: string[] = []
    for (const path of drawnPaths().filter((p) => rasterTypeOf(p))) {
      const picture = await fetchPicture(path)
      if (picture.type !== rasterTypeOf(path) || !sizeOf(picture.bytes)) missing.push(path)
    }
    expect(missing).toEqual([])
  })

  it('sends the same bytes as the committed file, and a drawing for a path nothing rendered', async () => {
    const path = '/upload/trend/pv-roof.jpg'
    const committed = readFileSync(join(process.cwd(), 'src/mock/pictures', path))
    expect(Buffer.from((await fetchPicture(path)).bytes).equals(committed)).toBe(true)
    // The name ends in .png, yet SVG is sent: the type follows what is really delivered when no
    // rendered file exists.
    const captcha = await fetchPicture('/upload/captcha/k3x9q2.png')
    expect(captcha.type).toBe('image/svg+xml')
    expect(new TextDecoder().decode(captcha.bytes)).toMatch(/^<svg /)
  })
})
