/*
 * Turns the shots a run has collected into one HTML string; nothing here reads or writes files.
 * Stops and languages set the grid, and each cell looks up its own shot by stop, language and
 * size, so the order of `shots` does not shape the page. A cell becomes a linked picture, an error
 * or a dash. Names, ids, paths and errors pass through `escape` before they enter the markup.
 */
import type { Language } from './languages';
import type { Stop } from './stops';
import type { SizeId } from './walker';

/** One picture of the tour, or why there is none. */
export interface Shot {
  stop: string;
  language: string;
  size: SizeId;
  /** Relative to the index page. */
  file?: string;
  error?: string;
}

/**
 * Works in a single pass, so the `&` of an entity it has just written is not escaped again: `a<b &
 * c` becomes `a&lt;b &amp; c`. Quotes are covered because results also land inside attributes. The
 * pattern and the map must list the same characters, since the `!` hides a missing entry from the
 * type checker.
 */
const escape = (value: string): string =>
  value.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

/** The tour's index: for each frame size one table, screens down and languages across. */
export function indexPage(options: {
  stops: readonly Stop[];
  languages: readonly Language[];
  sizes: readonly { id: SizeId; label: string }[];
  shots: readonly Shot[];
  createdAt: Date;
}): string {
  const { stops, languages, sizes, shots } = options;
  const find = (stop: string, language: string, size: SizeId) =>
    shots.find((shot) => shot.stop === stop && shot.language === language && shot.size === size);

  const table = (size: { id: SizeId; label: string }) => {
    const head = languages.map((language) => `<th>${escape(language.name)}</th>`).join('');
    const rows = stops
      .map((stop) => {
        const cells = languages
          .map((language) => {
            const shot = find(stop.id, language.code, size.id);
            // No shot at all is not a failure: the cell gets a dash and stays out of the `failed`
            // count.
            if (!shot) return '<td class="none">–</td>';
            if (!shot.file) {
              // The tooltip carries the whole message, the cell only its first line.
              return `<td class="failed" title="${escape(shot.error ?? '')}">not reached<pre>${escape(
                (shot.error ?? '').split('\n')[0],
              )}</pre></td>`;
            }
            const file = escape(shot.file);
            const alt = escape(`${stop.title}, ${language.name}, ${size.label}`);
            return `<td><a href="${file}"><img src="${file}" alt="${alt}" loading="lazy"></a></td>`;
          })
          .join('');
        // A stop has a row in each size's table, so the size goes into the id to keep it unique,
        // as in `small-entrance`.
        return `<tr id="${escape(size.id)}-${escape(stop.id)}"><th scope="row">${escape(
          stop.title,
        )}<small>${escape(stop.id)}${stop.where === 'gallery' ? ' · gallery' : ''}</small></th>${cells}</tr>`;
      })
      .join('\n');
    return `<section id="${escape(size.id)}"><h2>${escape(size.label)}</h2>
<table><thead><tr><th>Screen</th>${head}</tr></thead><tbody>
${rows}
</tbody></table></section>`;
  };

  const failed = shots.filter((shot) => !shot.file).length;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Work-order module: screenshot tour</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 16px; color: #2b313d; }
  nav a { margin-right: 12px; }
  table { border-collapse: collapse; }
  th, td { border: 1px solid #e6e9f0; padding: 6px; vertical-align: top; }
  thead th { position: sticky; top: 0; background: #fff; z-index: 1; }
  tbody th { text-align: left; width: 160px; font-weight: 600; }
  tbody th small { display: block; color: #6b7080; font-weight: 400; margin-top: 4px; }
  img { width: 188px; display: block; }
  td.failed { color: #b3261e; width: 188px; }
  td.failed pre { white-space: pre-wrap; font-size: 11px; }
</style>
</head>
<body>
<h1>Work-order module: screenshot tour</h1>
<p>${stops.length} screens × ${languages.length} languages × ${sizes.length} frame sizes, taken
${escape(options.createdAt.toISOString())} against the local service's demo data${
    failed ? `; <strong>${failed} not reached</strong>` : ''
  }. Click a picture for its full size.</p>
<nav>${sizes.map((size) => `<a href="#${escape(size.id)}">${escape(size.label)}</a>`).join('')}</nav>
${sizes.map(table).join('\n')}
</body>
</html>
`;
}
