/** Browser tests: the built development host in Chromium against a real local service. */
module.exports = {
  rootDir: __dirname,
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  testTimeout: 120000,
  maxWorkers: 2,
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
};
