/*
 * Hands the shell's ProfileEditorRoute to the router as this screen.
 */
import { ProfileEditorRoute } from '@/shell/profile-editor-route';

export default ProfileEditorRoute;
