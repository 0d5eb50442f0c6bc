/*
 * Checks that the registry loads a table once while loading succeeds, again after a failure, and
 * not at all for a chain without a loader. Loaders here stay pending until the test settles them,
 * so lookups can be made before and after a load ends. Texts are read through `translate`, which
 * falls back to English until the loaded table is in place.
 */
import { translate } from './lookup';
import { createTableRegistry, type TableModule } from './registry';

type Loader = jest.Mock<Promise<TableModule>, []>;

/** A loader that resolves when told to, counting its calls. */
function deferredLoader(table: Record<string, string>) {
  // The executor replaces these when the loader is called, so `finish` and `fail` do nothing
  // before that, and afterwards settle the promise of the latest call.
  let resolve: (module: TableModule) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const loader: Loader = jest.fn(
    () =>
      new Promise<TableModule>((ok, fail) => {
        resolve = ok;
        reject = fail;
      }),
  );
  return {
    loader,
    finish: () => resolve({ default: table }),
    fail: () => reject(new Error('chunk unavailable')),
  };
}

const en = { hello: 'Hello', bye: 'Bye' };
const pt = { hello: 'Olá' };

describe('createTableRegistry', () => {
  it('starts with the preloaded tables and looks up through them', () => {
    const registry = createTableRegistry({ en }, {});
    expect(translate(registry.tables(), 'pt-BR', 'hello')).toBe('Hello');
  });

  it('loads the tables of a locale chain once, however many ask at the same time', async () => {
    const pending = deferredLoader(pt);
    const registry = createTableRegistry({ en }, { pt: pending.loader });
    // `loadFor` calls the loader before its first await, so the second call finds this load under
    // way and shares it.
    const first = registry.loadFor('pt-BR');
    const second = registry.loadFor('pt');
    expect(translate(registry.tables(), 'pt', 'hello')).toBe('Hello');
    pending.finish();
    await Promise.all([first, second]);
    expect(pending.loader).toHaveBeenCalledTimes(1);
    expect([
      translate(registry.tables(), 'pt-BR', 'hello'),
      translate(registry.tables(), 'pt', 'bye'),
    ]).toEqual(['Olá', 'Bye']);
    await registry.loadFor('pt');
    expect(pending.loader).toHaveBeenCalledTimes(1);
  });

  it('asks a table that failed to load for again the next time', async () => {
    const pending = deferredLoader(pt);
    const registry = createTableRegistry({ en }, { pt: pending.loader });
    const failing = registry.loadFor('pt');
    pending.fail();
    await expect(failing).rejects.toThrow('chunk unavailable');
    expect(translate(registry.tables(), 'pt', 'hello')).toBe('Hello');
    // The rejected promise must be forgotten by now; were it kept, this call would reject again
    // without calling the loader.
    const again = registry.loadFor('pt');
    pending.finish();
    await again;
    expect(pending.loader).toHaveBeenCalledTimes(2);
    expect(translate(registry.tables(), 'pt', 'hello')).toBe('Olá');
  });

  // "de-DE" asks "de-DE", "de" and "en", none of which has a loader; "constructor" is inherited by
  // the loaders object and must not pass for one.
  it.each(['en', 'de-DE', '', 'constructor'])(
    'loads nothing for %j, whose chain has no table to load',
    async (locale) => {
      const pending = deferredLoader(pt);
      const registry = createTableRegistry({ en }, { pt: pending.loader });
      await registry.loadFor(locale);
      expect(pending.loader).not.toHaveBeenCalled();
    },
  );
});
