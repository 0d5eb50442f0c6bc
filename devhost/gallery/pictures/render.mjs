// Renders the module's pictures from the SVG drawings beside this script into the PNG files
// the app loads. Run after changing a drawing: node devhost/gallery/pictures/render.mjs
import { chromium } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths start from the script's own folder, so the result does not depend on where the command is
 * run.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const app = path.join(here, '..', '..', '..', 'app');
const targets = {
  left: 'img/calendar',
  left_disable: 'img/calendar',
  right: 'img/calendar',
  right_disable: 'img/calendar',
  ic_addImage: 'resources/images',
  ic_customercenter_customer: 'resources/images',
  ic_search: 'resources/images',
};

/**
 * Chromium refuses to run its sandbox as root, so the flag is added for uid 0 only. `getuid` does
 * not exist on Windows, hence the optional call.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage();
  for (const [name, folder] of Object.entries(targets)) {
    const svg = fs.readFileSync(path.join(here, `${name}.svg`), 'utf8');
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    const out = path.join(app, folder, `${name}.png`);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    // Captures the drawing's element alone, so the PNG takes the SVG's size; `omitBackground`
    // keeps undrawn areas transparent instead of white.
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    console.log(path.relative(process.cwd(), out));
  }
} finally {
  // A browser left open after a failed drawing would keep running.
  await browser.close();
}
