/**
 * The planned period on the days the clocks change, computed in a child process that runs in
 * Europe/Amsterdam whatever zone the test run itself has: setting TZ inside a running process
 * is not reliable.
 */
// The app's types have no Node: the few members used here are typed where they are taken.
interface SpawnResult {
  status: number | null;
  stdout: string;
  stderr: string;
}
type SpawnSync = (
  command: string,
  args: string[],
  options: {
    cwd: string;
    env: Record<string, string | undefined>;
    encoding: 'utf8';
    timeout: number;
  },
) => SpawnResult;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { spawnSync } = require('node:child_process') as { spawnSync: SpawnSync };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const path = require('node:path') as {
  resolve(...parts: string[]): string;
  join(...parts: string[]): string;
  dirname(p: string): string;
};
const nodeProcess = process as unknown as {
  execPath: string;
  env: Record<string, string | undefined>;
};

const ZONE = 'Europe/Amsterdam';

// 31 March 2024: 02:00 CET becomes 03:00 CEST. 27 October 2024: 03:00 CEST becomes 02:00 CET.
const FRESH: Array<[string, Record<string, string>]> = [
  [
    '2024-03-31T00:30:00.000Z', // 01:30 CET, an hour before the change
    {
      startTime: '03:00',
      startDate: '2024/03/31',
      planStartTime: '2024-03-31T01:00:00.000Z',
      endTime: '04:00',
      planEndTime: '2024-03-31T02:00:00.000Z',
    },
  ],
  [
    '2024-10-27T00:30:00.000Z', // 02:30 CEST, the first time 02:30 comes
    {
      startTime: '02:00',
      startDate: '2024/10/27',
      planStartTime: '2024-10-27T01:00:00.000Z', // 02:00 CET, not 02:00 CEST an hour before now
      endTime: '03:00',
      planEndTime: '2024-10-27T02:00:00.000Z',
    },
  ],
  [
    '2024-10-26T22:30:00.000Z', // 00:30 CEST on the day the clocks go back
    {
      startTime: '01:00',
      planStartTime: '2024-10-26T23:00:00.000Z',
      endTime: '02:00',
      planEndTime: '2024-10-27T00:00:00.000Z',
    },
  ],
];

const PICKED: Array<[string, string, Record<string, string>]> = [
  ['2024/03/31', '12:00', { startWeek: '7', planStartTime: '2024-03-31T10:00:00.000Z' }],
  ['2024-03-31', '12:00', { startWeek: '7', planStartTime: '2024-03-31T10:00:00.000Z' }],
  // 02:30 does not exist that night: it counts as 03:30 summer time.
  ['2024/03/31', '02:30', { planStartTime: '2024-03-31T01:30:00.000Z' }],
  // 02:30 comes twice that night: the first one counts.
  ['2024-10-27', '02:30', { planStartTime: '2024-10-27T00:30:00.000Z' }],
  ['2024/10/27', '12:00', { startWeek: '7', planStartTime: '2024-10-27T11:00:00.000Z' }],
];

interface ProbeResult {
  zone: string;
  fresh: Array<Record<string, string>>;
  picked: Array<Record<string, string>>;
}

function runProbe(): ProbeResult {
  const here = path.dirname(expect.getState().testPath ?? '');
  const root = path.resolve(here, '../../..');
  const result = spawnSync(
    nodeProcess.execPath,
    [
      '--import',
      'tsx',
      path.join(here, 'plannedPeriodProbe.ts'),
      JSON.stringify(FRESH.map(([at]) => at)),
      JSON.stringify(PICKED.map(([date, time]) => [date, time])),
    ],
    { cwd: root, env: { ...nodeProcess.env, TZ: ZONE }, encoding: 'utf8', timeout: 60_000 },
  );
  if (result.status !== 0) throw new Error(`probe failed: ${result.stderr}`);
  return JSON.parse(result.stdout) as ProbeResult;
}

describe(`planned period in ${ZONE} on daylight-saving days`, () => {
  let probe: ProbeResult;
  beforeAll(() => {
    probe = runProbe();
  });

  it('runs in the zone', () => {
    expect(probe.zone).toBe(ZONE);
  });

  it.each(FRESH.map(([at, expected], i) => [at, expected, i] as const))(
    'a fresh period at %s',
    (_at, expected, i) => {
      expect(probe.fresh[i]).toMatchObject(expected);
    },
  );

  it.each(PICKED.map(([date, time, expected], i) => [date, time, expected, i] as const))(
    'day %s at %s',
    (_date, _time, expected, i) => {
      expect(probe.picked[i]).toMatchObject(expected);
    },
  );
});
