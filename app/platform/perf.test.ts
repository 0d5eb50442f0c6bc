import { PERF_MARKS, perfMark } from './perf';

describe('perfMark', () => {
  const saved = (globalThis as { performance?: unknown }).performance;
  afterEach(() => {
    // `configurable` must stay true in each definition, or the next one would throw.
    Object.defineProperty(globalThis, 'performance', { value: saved, configurable: true });
  });

  it('puts a named mark on the timeline', () => {
    const mark = jest.fn();
    Object.defineProperty(globalThis, 'performance', { value: { mark }, configurable: true });
    perfMark(PERF_MARKS.entry);
    expect(mark).toHaveBeenCalledWith('tavoro:entry');
  });

  it.each([
    ['no performance object', undefined],
    ['no mark function', {}],
    [
      'a mark that throws',
      {
        mark: () => {
          throw new Error('refused');
        },
      },
    ],
  ])('does nothing with %s', (_name, value) => {
    Object.defineProperty(globalThis, 'performance', { value, configurable: true });
    expect(() => perfMark(PERF_MARKS.gridDrawn)).not.toThrow();
  });
});
