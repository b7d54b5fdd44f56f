// An SVG chart of open time against document length: one line per reader, the median at each
// document with its p25–p75 as a bar, pages on a log scale.

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * `series`: [{ label, colour, dashed?, points: [{ pages, median, p25, p75 }] }];
 * returns the SVG text.
 */
export function openTimeChart(series, { title, note = '' }) {
  const W = 720;
  const H = 440;
  // The right margin is wide because the legend is drawn there, beside the plot.
  const m = { left: 64, right: 180, top: 48, bottom: 64 };
  const pw = W - m.left - m.right;
  const ph = H - m.top - m.bottom;
  const all = series.flatMap((s) => s.points);
  // Readers share documents, so duplicates are dropped to give each page count one grid line and
  // one label.
  const pages = [...new Set(all.map((p) => p.pages))].sort((a, b) => a - b);
  // The 1.3 factor keeps the outermost points off the plot's edges, and keeps hi above lo when
  // there is only one page count, where x would otherwise divide by zero. Page counts must be
  // above zero for the logarithm.
  const lo = Math.log10(Math.min(...pages) / 1.3);
  const hi = Math.log10(Math.max(...pages) * 1.3);
  // A point without p75 counts by its median. If the highest value is 0, 100 stands in, so y never
  // divides by a zero yMax.
  const top = Math.max(...all.map((p) => p.p75 ?? p.median)) || 100;
  // Takes the smallest step that needs at most six intervals: for a top of 730, 100 gives 7.3 and
  // 200 gives 3.65, so the step is 200 and yMax 800.
  const step = [50, 100, 200, 250, 500, 1000, 2000].find((s) => top / s <= 6) ?? 5000;
  const yMax = Math.ceil(top / step) * step;
  const x = (n) => m.left + ((Math.log10(n) - lo) / (hi - lo)) * pw;
  // SVG y grows downwards, so 0 ms lands on the bottom axis at 376 and yMax at 48.
  const y = (ms) => m.top + ph - (ms / yMax) * ph;
  const out = [];
  out.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="sans-serif" font-size="12">`,
  );
  out.push(`<rect width="${W}" height="${H}" fill="#ffffff"/>`);
  out.push(`<text x="${m.left}" y="24" font-size="15" font-weight="bold">${esc(title)}</text>`);
  if (note) out.push(`<text x="${m.left}" y="40" fill="#555">${esc(note)}</text>`);
  for (let v = 0; v <= yMax; v += step) {
    out.push(
      `<line x1="${m.left}" x2="${m.left + pw}" y1="${y(v)}" y2="${y(v)}" stroke="#e3e3e3"/>`,
      `<text x="${m.left - 8}" y="${y(v) + 4}" text-anchor="end">${Math.round(v)}</text>`,
    );
  }
  for (const n of pages) {
    out.push(
      `<line x1="${x(n)}" x2="${x(n)}" y1="${m.top}" y2="${m.top + ph}" stroke="#f0f0f0"/>`,
      `<text x="${x(n)}" y="${m.top + ph + 18}" text-anchor="middle">${n}</text>`,
    );
  }
  out.push(
    `<line x1="${m.left}" x2="${m.left + pw}" y1="${m.top + ph}" y2="${m.top + ph}" stroke="#333"/>`,
    `<line x1="${m.left}" x2="${m.left}" y1="${m.top}" y2="${m.top + ph}" stroke="#333"/>`,
    `<text x="${m.left + pw / 2}" y="${H - 20}" text-anchor="middle">pages in the document (log scale)</text>`,
    `<text transform="translate(18 ${m.top + ph / 2}) rotate(-90)" text-anchor="middle">tap → page 1 painted, ms (median, p25–p75)</text>`,
  );
  series.forEach((s, i) => {
    // Sorted because the polyline joins points in array order; the copy leaves the caller's array
    // as it was.
    const pts = [...s.points].sort((a, b) => a.pages - b.pages);
    const dash = s.dashed ? ' stroke-dasharray="6 4"' : '';
    out.push(
      `<polyline fill="none" stroke="${s.colour}" stroke-width="2"${dash} points="${pts
        .map((p) => `${x(p.pages).toFixed(1)},${y(p.median).toFixed(1)}`)
        .join(' ')}"/>`,
    );
    for (const p of pts) {
      // The bar needs both quartiles, and goes in before the circle so that the median dot is
      // painted over it.
      if (Number.isFinite(p.p25) && Number.isFinite(p.p75))
        out.push(
          `<line x1="${x(p.pages)}" x2="${x(p.pages)}" y1="${y(p.p25)}" y2="${y(p.p75)}" stroke="${s.colour}" stroke-width="5" stroke-opacity="0.35"/>`,
        );
      out.push(`<circle cx="${x(p.pages)}" cy="${y(p.median)}" r="3.5" fill="${s.colour}"/>`);
    }
    const ly = m.top + 10 + i * 22;
    out.push(
      `<line x1="${m.left + pw + 16}" x2="${m.left + pw + 40}" y1="${ly}" y2="${ly}" stroke="${s.colour}" stroke-width="2"${dash}/>`,
      `<text x="${m.left + pw + 46}" y="${ly + 4}">${esc(s.label)}</text>`,
    );
  });
  out.push('</svg>');
  return out.join('\n') + '\n';
}
