import { fileURLToPath } from 'node:url';

// Mutation testing: which one-line slips (a flipped comparison, a dropped check, an off-by-one)
// the tests let through. `npm run mutate [target ...]` runs it; see scripts/mutate.mjs.
//
// Each target has its own incremental file and report, so running one folder keeps the others'
// results. Mutants that cannot change behaviour are listed as equivalent in
// stryker.equivalent.conf.mjs, each with its reason.

const rules = [
  'app/components/cells/handling/handlingRules.ts',
  'app/components/mention/mentionRules.ts',
  'app/components/comment/commentFormat.ts',
  'app/pages/OrderRemindPage/remindRules.ts',
  'app/pages/OrderChoosePeoplePage/ccRules.ts',
  'app/pages/OrderCommentPage/commentRules.ts',
  'app/pages/HomePage/homeFields.ts',
  'app/pages/HomePage/isCreator.ts',
  'app/pages/OrderReportDetailPage/reportForm.ts',
  'app/pages/OrderReportDetailPage/access.ts',
  'app/pages/MemberListPage/memberListRules.ts',
  'app/store/planDates.ts',
];

/**
 * An app target is judged by the tests beside its code, not by every app test: the whole-screen
 * tests render a screen with its store and effects, so a mutant in a shared module would run
 * dozens of them (a minute or more a mutant). These are the screen tests of the rule modules
 * that have no unit test of their own.
 */
const ruleScreenTests = [
  'app/pages/OrderRemindPage/OrderRemindPage.test.tsx',
  'app/pages/OrderChoosePeoplePage/OrderChoosePeoplePage.test.tsx',
  'app/pages/MemberListPage/MemberListPage.test.tsx',
  'app/pages/HomePage/CreationForm.test.tsx',
  'app/pages/OrderReportDetailPage/OrderReportDetailPage.test.tsx',
];

/**
 * Folder or file group → what it mutates, which suite judges it and, for the app, which of its
 * test files (the unit tests beside the code, and the screen tests of the rule modules that have
 * none of their own).
 */
export const targets = {
  domain: { suite: 'service', mutate: ['service/src/domain/**/*.ts'] },
  auth: { suite: 'service', mutate: ['service/src/auth/**/*.ts'] },
  http: { suite: 'service', mutate: ['service/src/http/**/*.ts'] },
  store: {
    suite: 'app',
    mutate: [
      'app/store/**/*.ts',
      '!app/store/**/*.test.ts',
      '!app/store/planDates.ts',
      '!app/store/__tz__/*Probe.ts',
    ],
    tests: ['app/store/**/*.test.{ts,tsx}'],
  },
  rules: {
    suite: 'app',
    mutate: rules,
    tests: ['app/{components,pages,store}/**/*.test.ts', ...ruleScreenTests],
  },
  effects: {
    suite: 'app',
    mutate: [
      'app/effects/**/*.ts',
      '!app/effects/**/*.test.ts',
      '!app/effects/testing/**',
      '!app/effects/**/*.web.ts',
    ],
    tests: ['app/effects/**/*.test.ts'],
  },
};

const equivalentIgnorer = fileURLToPath(new URL('./stryker.equivalent.conf.mjs', import.meta.url));

const common = {
  ignorers: ['equivalent'],
  packageManager: 'npm',
  // The machine is shared with other test runs; MUTATE_CONCURRENCY lowers it for two targets at once.
  concurrency: Number(process.env.MUTATE_CONCURRENCY) || 4,
  incremental: true,
  reporters: ['html', 'json', 'clear-text', 'progress'],
  thresholds: { high: 90, low: 80, break: null },
  cleanTempDir: 'always',
  ignorePatterns: [
    // Each target's sandboxes sit in a folder of their own (see configFor), so that two targets
    // can run at once; none is copied into another's sandbox.
    '.stryker-tmp',
    'test-results',
    'reports',
    'coverage',
    'dist',
    'build',
    '.data',
    '.vite',
    'bench',
    // The browser tests are not run here, but an app test starts the fault proxy.
    'e2e/*',
    '!e2e/faultProxy.ts',
  ],
};

/** The service's node:test suite, one file per test process, on SQLite. */
const service = {
  testRunner: 'tap',
  plugins: ['@stryker-mutator/tap-runner', equivalentIgnorer],
  coverageAnalysis: 'perTest',
  tap: {
    // A mutant runs the files that reach it in this order and stops at the first that fails:
    // the unit files and the broad contract files first, the files that wait on clocks, restarts
    // and child processes last. Files not named here run after the named ones.
    testFiles: [
      ...[
        'token',
        'contract',
        'security',
        'workflow',
        'idempotency',
        'strictTypes',
        'frameworkErrors',
        'inputEdges',
        'commentLimits',
        'textStorage',
        'demoTexts',
        'devEndpoints',
        'crowdSeed',
        'backendSettings',
        'devhostFiles',
        'uploadLimits',
        'restart',
        'instanceLock',
        'multiInstance',
        'slowRequests',
        'start',
      ].map((name) => `service/test/${name}.test.ts`),
      'service/test/*.test.ts',
    ],
    // A test that a mutant leaves waiting fails after 20 s (the slowest takes under 10 s), so
    // the file stops there instead of holding its runner for the whole run's timeout.
    nodeArgs: [
      '-r',
      '{{hookFile}}',
      '--import',
      'tsx',
      '--test-reporter=tap',
      '--test-timeout=20000',
      '{{testFile}}',
    ],
    forceBail: true,
  },
  // On top of twice the time the files took in the initial run (which includes starting their
  // services): a mutant that leaves a request hanging is cut off after this much more.
  timeoutMS: 15000,
  timeoutFactor: 2,
};

/** The app's Jest suite, with per-test coverage so a mutant runs only the tests that reach it. */
const app = {
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner', equivalentIgnorer],
  coverageAnalysis: 'perTest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // StrykerJS wraps the default environment itself; the time-zone environment that some files
    // name reports per-test coverage too when STRYKER_MUTATE is set.
    enableFindRelatedTests: true,
  },
  timeoutMS: 15000,
  // A mutant in code that runs when a module loads (action types, tables, initial values) is
  // covered by no single test, so it would run every app test file that imports it: about four
  // minutes a mutant. They are reported as ignored rather than tested.
  ignoreStatic: true,
};

export function configFor(name) {
  const target = targets[name];
  if (!target) throw new Error(`unknown mutation target "${name}"`);
  return {
    ...common,
    ...(target.suite === 'service' ? service : app),
    ...(target.tests && {
      jest: {
        ...app.jest,
        config: {
          testMatch: target.tests.map((glob) => `<rootDir>/${glob}`),
          testSequencer: '<rootDir>/scripts/mutationSequencer.cjs',
          testEnvironment: './jest/failFastEnvironment.js',
        },
      },
    }),
    mutate: target.mutate,
    tempDirName: `.stryker-tmp/${name}`,
    incrementalFile: `reports/mutation/${name}.incremental.json`,
    htmlReporter: { fileName: `reports/mutation/${name}/index.html` },
    jsonReporter: { fileName: `reports/mutation/${name}/mutation.json` },
  };
}
