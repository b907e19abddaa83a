/*
 * Serves /profile inside the layout of the (tabs) group.
 */
import { ProfileScreen } from '@/account/profile-screen';

export default ProfileScreen;
