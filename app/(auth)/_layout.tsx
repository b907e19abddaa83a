/*
 * Hands the shell's AuthLayout to the router as this group's layout.
 */
import { AuthLayout } from '@/shell/auth-layout';

export default AuthLayout;
