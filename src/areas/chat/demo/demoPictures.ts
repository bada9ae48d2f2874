// The pictures of the fixed demonstration screens, drawn inline so that the
// screens need no file host: heads in a few colours and a photo of a
// distribution board.

function svg(body: string, w = 64, h = 64): string {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(doc)}`
}

const HEAD_COLOURS = ['#5b8def', '#f29b38', '#3fb27f', '#9a6ce0', '#e8615a']

/** A head picture; `n` picks its colour. */
export function demoHead(n = 0): string {
  const bg = HEAD_COLOURS[Math.abs(n) % HEAD_COLOURS.length]
  return svg(
    `<rect width="64" height="64" fill="${bg}"/><circle cx="32" cy="25" r="12" fill="#fff"/>` +
      '<path d="M10 60c2-13 11-20 22-20s20 7 22 20z" fill="#fff"/>' +
      '<path d="M22 17h20l-3-6H25z" fill="#ffd43b"/>',
  )
}

/** A photo of an open distribution board with its breakers. */
export const DEMO_BOARD = svg(
  '<rect width="160" height="120" fill="#dfe5ec"/><rect x="30" y="10" width="100" height="100" rx="4" fill="#8a96a3"/>' +
    '<rect x="38" y="18" width="84" height="84" fill="#f4f6f8"/>' +
    Array.from({ length: 3 }, (_, row) =>
      Array.from(
        { length: 6 },
        (_, i) =>
          `<rect x="${44 + i * 13}" y="${26 + row * 26}" width="10" height="18" rx="1" fill="#fff" stroke="#555"/>` +
          `<rect x="${46 + i * 13}" y="${30 + row * 26}" width="6" height="5" fill="${i % 3 ? '#333' : '#e03131'}"/>`,
      ).join(''),
    ).join(''),
  160,
  120,
)
