/*
 * Serves /history inside the layout of the (tabs) group.
 */
import { HistoryScreen } from '@/history/history-screen';

export default HistoryScreen;
