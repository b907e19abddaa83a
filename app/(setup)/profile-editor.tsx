/*
 * Serves /profile-editor; the parenthesised group name stays out of the URL.
 */
import { ProfileEditorScreen } from '@/account/profile-editor-screen';

export default ProfileEditorScreen;
