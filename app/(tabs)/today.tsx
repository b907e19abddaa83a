/*
 * Serves /today, the path the end-to-end tests expect after sign-in.
 */
import { TodayScreen } from '@/today/today-screen';

export default TodayScreen;
