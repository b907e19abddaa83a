/*
 * Puts the sign-in screen behind the phase guard's auth group.
 */
import { SignInScreen } from '@/account/sign-in-screen';

import { guardedScreen } from './phase-guard';

export const SignInRoute = guardedScreen('auth', SignInScreen);
