/*
 * Serves "/", where a visitor without a session ends at /sign-in.
 */
import { Entry } from '@/shell/entry';

export default Entry;
