/*
 * Puts the profile editor behind the phase guard's setup group.
 */
import { ProfileEditorScreen } from '@/account/profile-editor-screen';

import { guardedScreen } from './phase-guard';

export const ProfileEditorRoute = guardedScreen('setup', ProfileEditorScreen);
