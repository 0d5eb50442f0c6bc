/**
 * The screenshot tour: every stop in every language on both phone frames, against a local service
 * with the demo data, into test-results/tour/ with an index page. Run through `npm run tour`,
 * which builds the dev host first (DEVHOST_DIST names the build).
 *
 * Settings: TOUR_LANGUAGES=en,pl and TOUR_STOPS=entrance,comment narrow a run; TOUR_SIZES=small
 * takes one frame; TOUR_SCALE=2 takes sharper pictures; TOUR_PARALLEL (default 4) is how many
 * languages are walked at once.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { RESULTS_DIR, launchBrowser, serveDevhost, startService } from '../harness';
import { indexPage, type Shot } from './indexPage';
import { chosenLanguages, type Language } from './languages';
import { chosenStops } from './stops';
import { Walker, phoneSize, type SizeId } from './walker';

const OUT = path.join(RESULTS_DIR, 'tour');

/**
 * Runs `run` over the items with at most `size` at a time. The workers share one queue and each
 * takes the next item as soon as it is free, so a slow item does not hold up the rest. `shift`
 * runs without an await in between, so no item is taken twice. An `undefined` item would end a
 * worker, and an empty list resolves at once.
 */
async function inBatches<T>(items: readonly T[], size: number, run: (item: T) => Promise<void>) {
  const queue = [...items];
  await Promise.all(
    Array.from({ length: Math.min(size, queue.length) }, async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) await run(item);
    }),
  );
}

async function main(): Promise<void> {
  const languages = chosenLanguages();
  const stops = chosenStops();
  // Unknown ids are dropped, so `small,big` leaves only `small`. An empty result means no jobs,
  // and the run then ends with exit code 1.
  const sizes = (process.env.TOUR_SIZES ?? 'small,large')
    .split(',')
    .filter((id): id is SizeId => id === 'small' || id === 'large');
  const scale = Number(process.env.TOUR_SCALE ?? 1) || 1;
  // Text that is not a number and 0 fall back to 4, while a negative number is raised to 1, so
  // there is at least one worker.
  const parallel = Math.max(1, Number(process.env.TOUR_PARALLEL ?? 4) || 4);

  // Clears the last run's pictures, so a narrowed run leaves none of them beside its index;
  // `force` accepts a missing folder.
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const [service, web, browser] = await Promise.all([
    startService(),
    serveDevhost(),
    launchBrowser(),
  ]);
  const shots: Shot[] = [];
  const problems: string[] = [];
  const started = Date.now();
  try {
    // One job is one size in one language: two sizes and eight languages make 16 jobs, each with
    // its own walker.
    const jobs = sizes.flatMap((size) => languages.map((language) => ({ size, language })));
    await inBatches(
      jobs,
      parallel,
      async ({ size, language }: { size: SizeId; language: Language }) => {
        const walker = await Walker.open(browser, {
          webUrl: web.url,
          serviceUrl: service.url,
          language,
          size,
          scale,
        });
        const folder = path.join(OUT, size, language.code);
        mkdirSync(folder, { recursive: true });
        try {
          for (const stop of stops) {
            // Kept relative to `OUT`, where index.html lies too, so the page can use it as a link;
            // `OUT` is joined on only for writing the picture.
            const file = path.join(size, language.code, `${stop.id}.png`);
            try {
              const reached = await walker.visit(stop);
              await reached.picture(path.join(OUT, file));
              // Comes after the awaited picture, so a failure in either step above records an
              // error instead. The catch sits inside the loop, which lets the walk go on to the
              // next stop.
              shots.push({ stop: stop.id, language: language.code, size, file });
            } catch (error) {
              const message = error instanceof Error ? error.message : String(error);
              shots.push({ stop: stop.id, language: language.code, size, error: message });
              problems.push(`${size} ${language.code} ${stop.id}: ${message.split('\n')[0]}`);
            }
          }
          problems.push(...walker.errors.map((error) => `${size} ${language.code} ${error}`));
        } finally {
          await walker.close();
        }
        console.log(`tour: ${size} ${language.code} done`);
      },
    );
  } finally {
    // Runs after a failed job as well. Such an error then goes on to the handler at the end, and
    // no index is written.
    await browser.close();
    await Promise.all([service.stop(), web.stop()]);
  }

  const index = path.join(OUT, 'index.html');
  writeFileSync(
    index,
    indexPage({
      stops,
      languages,
      sizes: sizes.map((id) => ({ id, label: phoneSize(id).label })),
      shots,
      createdAt: new Date(),
    }),
  );
  const taken = shots.filter((shot) => shot.file).length;
  console.log(
    `tour: ${taken} pictures in ${Math.round((Date.now() - started) / 1000)} s; open ${index}`,
  );
  for (const problem of problems) console.log(`tour: ${problem}`);
  // Some missed stops still leave the exit code alone; only a run without a single picture sets it
  // here.
  if (taken === 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
