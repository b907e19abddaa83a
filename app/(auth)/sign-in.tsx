/*
 * Hands the shell's SignInRoute to the router as this screen.
 */
import { SignInRoute } from '@/shell/sign-in-route';

export default SignInRoute;
