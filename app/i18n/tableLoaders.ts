import { TABLES } from './tables';
import type { TableLoaders } from './registry';

/** On a phone every table is part of the one bundle: all of them are there from the start. */
export const PRELOADED_TABLES = TABLES;
export const TABLE_LOADERS: TableLoaders = {};
