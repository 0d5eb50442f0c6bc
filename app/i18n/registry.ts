import { lookupChain } from './lookup';
import type { MessageTable } from './tables';

export type TableModule = { default: MessageTable };
export type TableLoaders = Readonly<Record<string, () => Promise<TableModule>>>;

export interface TableRegistry {
  /** The tables loaded so far, by locale; lookups read them as they are at the time. */
  tables(): Readonly<Record<string, MessageTable>>;
  /** Loads every table of `locale`'s lookup chain not loaded yet; rejects when one fails. */
  loadFor(locale: string): Promise<void>;
}

const hasOwn = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

/**
 * The message tables the lookups read: those the module starts with, and those of `loaders`,
 * each loaded the first time a locale of its chain is applied. A table that fails to load is
 * asked for again the next time.
 */
export function createTableRegistry(
  preloaded: Readonly<Record<string, MessageTable>>,
  loaders: TableLoaders,
): TableRegistry {
  const loaded: Record<string, MessageTable> = { ...preloaded };
  const loading = new Map<string, Promise<void>>();

  const load = (form: string): Promise<void> => {
    const running = loading.get(form);
    if (running) return running;
    const next = loaders[form]().then(
      (module) => {
        loaded[form] = module.default;
      },
      (error: unknown) => {
        loading.delete(form);
        throw error;
      },
    );
    loading.set(form, next);
    return next;
  };

  return {
    tables: () => loaded,
    async loadFor(locale) {
      await Promise.all(
        lookupChain(locale)
          .filter((form) => !hasOwn(loaded, form) && hasOwn(loaders, form))
          .map(load),
      );
    },
  };
}
