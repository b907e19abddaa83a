/*
 * Wraps the routes of the (setup) group, which adds no URL segment.
 */
import { SetupLayout } from '@/shell/setup-layout';

export default SetupLayout;
