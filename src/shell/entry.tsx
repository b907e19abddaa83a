/*
 * Shows the splash while booting, then redirects by phase; it has no screen itself.
 */
import { PhaseGuard } from './phase-guard';

export function Entry() {
  return <PhaseGuard place="entry" />;
}
