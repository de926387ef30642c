/** The request-road bench runs in the app's own Jest environment (React Native), outside npm test. */
/* global __dirname */
const path = require('node:path');

const { projects } = require('../jest.config.js');

const app = projects.find((p) => p.displayName === 'app');

module.exports = {
  testTimeout: 600_000,
  projects: [
    {
      ...app,
      displayName: 'bench',
      rootDir: path.resolve(__dirname, '..'),
      testMatch: ['<rootDir>/bench/requestRoad.bench.ts'],
    },
  ],
};
