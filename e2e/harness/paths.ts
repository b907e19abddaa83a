import path from 'node:path';

/** The repository root (this file lives in e2e/harness/). */
export const repoRoot = path.resolve(__dirname, '..', '..');
export const serverRoot = path.join(repoRoot, 'server');
/** Screenshots and other run output; git-ignored. */
export const resultsDir = path.join(repoRoot, 'test-results');
