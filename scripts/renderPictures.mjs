// Renders the fake file host's drawings to the raster files it sends
// (src/mock/pictures/<path on the file host>), as a real file host sends
// JPEG and PNG: `node scripts/renderPictures.mjs`. Rerun it when a drawing
// (src/mock/fixtures/*Art.ts, productDrawings.ts, fallbackArt.ts) or a
// fixture's picture path changes, and commit what it writes; CI only reads
// the committed files.
//
// Every picture the fake's data names is rendered: the paths areas drew
// themselves, each `/upload/…` path written in the fake's code, each one
// found in its tables' seed rows, and those its product and budget fixtures
// make up for a page. Chromium draws each SVG as an <img> at the
// drawing's own size, so the file looks as the drawing did in the app
// (ImageMagick's SVG renderer gets colours, gradients and text wrong).
// `.png` names are kept lossless with transparency (and packed by ImageMagick
// when it is installed); `.jpg`/`.jpeg` names are JPEG at quality 80, on white.

import { execFileSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureChromium } from './ensure.mjs'
import { loadFakeService } from './fakeService.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, 'src/mock/pictures')
const PICTURE = /^\/upload\/[^\s'"`]+\.(?:png|jpe?g)$/i

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/** Picture paths in any value: strings, arrays and objects, walked all the way down. */
function collect(value, found, seen = new Set()) {
  if (typeof value === 'string') {
    if (PICTURE.test(value)) found.add(value)
    return
  }
  if (!value || typeof value !== 'object' || seen.has(value)) return
  seen.add(value)
  for (const item of Array.isArray(value) ? value : Object.values(value)) collect(item, found, seen)
}

const service = await loadFakeService('http://127.0.0.1:0')
const { vite, db } = service
const { drawnPaths, placeholderImage } = await vite.ssrLoadModule('/src/mock/fixtures/images.ts')

const paths = new Set(drawnPaths().filter((p) => PICTURE.test(p)))
const sources = filesUnder(join(root, 'src/mock')).filter((f) => f.endsWith('.ts'))
for (const file of sources) {
  for (const m of readFileSync(file, 'utf8').matchAll(/['"`](\/upload\/[^'"`$\s]+)['"`]/g))
    if (PICTURE.test(m[1])) paths.add(m[1])
  // A fixture's table accessor (`(db) => db.table(…)`) opens its table with its seed rows.
  const mod = await vite.ssrLoadModule('/' + relative(root, file))
  for (const value of Object.values(mod)) {
    if (typeof value === 'function' && value.length === 1 && /\.table\s*[<(]/.test(String(value))) {
      const table = value(db)
      if (table && Array.isArray(table.rows)) collect(table.rows, paths)
    } else if (typeof value !== 'function') collect(value, paths)
  }
}

// Pictures the fixtures name only when a page is asked for: each product's
// gallery, and each budget tool's branch for every choice of its options.
const product = await vite.ssrLoadModule('/src/mock/fixtures/product.ts')
for (const def of product.productDefs) collect(product.productRecord(db, def, []), paths)
for (const model of product.allModels()) collect(product.modelListItem(model), paths)
const budget = await vite.ssrLoadModule('/src/mock/fixtures/budget.ts')
for (const def of budget.budgetDefs) {
  const choices = def.attrs.reduce((all, a) => all.flatMap((ids) => a.values.map((v) => [...ids, v.id])), [[]])
  for (const ids of choices) collect(budget.budgetDetail(def.id, [def.id, ...ids].join('-')), paths)
}

const { chromium } = await import('playwright-core')
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--font-render-hinting=none'] })
const page = await browser.newPage({ deviceScaleFactor: 1 })

const PACK_PNG = ['-strip', '-define', 'png:compression-level=9', '-define', 'png:compression-filter=5']
const imageMagick = ['magick', 'convert'].find((name) => {
  try {
    execFileSync(name, ['-version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
})

rmSync(out, { recursive: true, force: true })
let total = 0
for (const path of [...paths].sort()) {
  const svg = placeholderImage(path)
  const size = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg)
  const [width, height] = size ? [Number(size[1]), Number(size[2])] : [400, 300]
  const jpeg = /\.jpe?g$/i.test(path)
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<html><body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}"><img id="p" width="${width}" height="${height}" style="display:block"></body></html>`,
  )
  await page.$eval(
    '#p',
    (img, src) => ((img.src = src), img.decode()),
    `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
  )
  const bytes = await page.screenshot(jpeg ? { type: 'jpeg', quality: 80 } : { type: 'png', omitBackground: true })
  const file = join(out, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  // Chromium writes PNG quickly rather than small; ImageMagick, where it is installed, packs the same pixels in about half.
  if (!jpeg && imageMagick) execFileSync(imageMagick, [file, ...PACK_PNG, file])
  total += statSync(file).size
}
await browser.close()
await service.close()
console.log(`${paths.size} pictures, ${(total / 1024).toFixed(0)} KiB in ${relative(root, out)}`)
