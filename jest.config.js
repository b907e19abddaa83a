const { transformIgnorePatterns: [modules, ...otherIgnored] } = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFilesAfterEnv: ['<rootDir>/test/jest-setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  // The chart geometry's d3 packages ship ES modules only.
  transformIgnorePatterns: [modules.replace(/\)\)$/, '|d3-[a-z-]+|internmap))'), ...otherIgnored],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
