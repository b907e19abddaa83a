/*
 * The outermost layout: expo-router renders the other routes inside it.
 */
import { RootLayout } from '@/shell/root-layout';

export default RootLayout;
