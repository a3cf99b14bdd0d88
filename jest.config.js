/** App tests: logic and components under the jest-expo preset. The server and e2e suites run under node:test. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // Component tests render whole screens; on a shared, loaded machine 5 s is too little for some.
  testTimeout: 60_000,
};
