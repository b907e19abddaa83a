const { transform, transformIgnorePatterns: [modules, ...otherIgnored] } = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFilesAfterEnv: ['<rootDir>/test/jest-setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
  // The chart geometry's d3 packages ship ES modules only, as .mjs files: compiled like the app's own code.
  transform: { ...transform, '\\.mjs$': transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [modules.replace(/\)\)$/, '|d3-[a-z-]+|internmap))'), ...otherIgnored],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
