/*
 * Serves /sign-in: expo-router renders a route module's default export.
 */
import { SignInScreen } from '@/account/sign-in-screen';

export default SignInScreen;
