/*
 * Draws the profile tab from the signed-in account: a title, an email confirmation block while an
 * address is pending, the day's plan, the profile facts, settings and account deletion. The
 * account is read out of the session phase, and the blocks that need it disappear when it is null.
 * Account actions go through useProfileActions; its running value is turned by actionSlotView into
 * the busy and disabled flags the controls share. Weight entry takes its own path: a button opens
 * the sheet, the sheet hands its entry to saveWeight, and a successful record closes it.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useWeightLog } from '@/progress/use-weight-log';
import { WeightSheet } from '@/progress/weight-sheet';
import { useSession } from '@/session/use-session';
import type { Account } from '@/types';
import { ActionButton } from '@/ui/action-button';
import { FitText } from '@/ui/fit-text';
import { Notice } from '@/ui/notice';
import { Panel } from '@/ui/panel';
import { ScreenShell } from '@/ui/screen-shell';
import { SoftLogo } from '@/ui/soft-logo';
import { tabBarClearance } from '@/ui/tab-bar-clearance';
import { tabScrollFrame } from '@/ui/tab-scroll-frame';
import { TileGrid } from '@/ui/tile-grid';
import { fontSize, space, textStyle } from '@/ui/theme';
import { Text } from '@/ui/text';

import { EmailBlock } from './profile-screen-email-block';
import {
  actionSlotView,
  birthDateLine,
  emailStatus,
  planTiles,
  profileFacts,
  profileTitle,
  unconfirmedEmail,
} from './profile-screen-rules';
import { SettingRow } from './profile-screen-setting-row';
import { useProfileActions } from './profile-screen-state';
import { Fact, PlanCell } from './profile-screen-tiles';

/**
 * Hooks run unconditionally at the top, before any decision based on the account, so their order
 * stays the same when the session changes phase. Null checks belong in the JSX below, not in an
 * early return placed between the hooks.
 */
export function ProfileScreen() {
  const router = useRouter();
  const state = useSession();
  // Only the "ready" and "setup" phases yield an account here. In any other phase the screen still
  // renders, with the title, the settings and the delete button but without the plan and profile
  // sections.
  const account: Account | null = state.phase === 'ready' || state.phase === 'setup' ? state.account : null;
  const pendingEmail = unconfirmedEmail(account);
  // Uses || rather than ??, so an empty email string also becomes null and the hook sees a single
  // "no email" value.
  const actions = useProfileActions(account?.user.email || null);
  // One view of the running action feeds the email block, the setting rows and the delete button,
  // so they cannot disagree about what is in progress.
  const slot = actionSlotView(actions.running);
  // Destructuring null would throw, so a missing account is replaced by an object with both parts
  // null. Each part is then checked on its own, since its section can be absent separately.
  const { profile, plan } = account ?? { profile: null, plan: null };
  const weights = useWeightLog();
  const [weighing, setWeighing] = useState(false);
  // Closes the sheet only when record resolves to a truthy result. Otherwise the sheet stays
  // mounted and can show weights.problem, with the user's entry still in front of them.
  const saveWeight = async (entry: { date: string; weightKg: number }) => {
    if (await weights.record(entry)) setWeighing(false);
  };

  return (
    <ScreenShell title="Профиль">
      <ScrollView
        style={tabScrollFrame}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View style={styles.hero}>
          <SoftLogo size={48} />
          <View style={styles.heroText}>
            <FitText role="heading" minimumFontScale={0.5} tone="ink" style={styles.title}>
              {profileTitle(account)}
            </FitText>
            <Text tone="subtle" style={styles.hint}>Твоя цель, данные и настройки</Text>
          </View>
        </View>

        {pendingEmail ? (
          <EmailBlock
            email={pendingEmail}
            code={actions.code}
            onCodeChange={actions.editCode}
            busy={slot.emailBusy}
            onConfirm={() => void actions.confirmEmail()}
            onResend={() => void actions.resendVerification()}
          />
        ) : null}

        {plan ? (
          <Panel>
            <Text variant="captionStrong" tone="accent" style={styles.eyebrow}>ТВОЙ БАЛАНС НА ДЕНЬ</Text>
            <TileGrid>
              {planTiles(plan).map((tile) => (
                <PlanCell key={tile.label} label={tile.label} value={tile.value} />
              ))}
            </TileGrid>
          </Panel>
        ) : null}

        {profile ? (
          <View style={styles.section}>
            <Text variant="sectionStrong" role="heading" aria-level={2} tone="ink">
              Данные профиля
            </Text>
            <TileGrid>
              {profileFacts(profile, weights.last).map((tile) => (
                <Fact key={tile.label} label={tile.label} value={tile.value} detail={tile.detail} />
              ))}
            </TileGrid>
            <Text tone="subtle" style={styles.birthDate}>{birthDateLine(profile.birthDate)}</Text>
            <ActionButton
              label="Записать вес"
              variant="outline"
              onPress={() => {
                // The sheet receives weights.problem as a prop, so the problem is cleared before
                // opening; otherwise a message from an earlier attempt could greet the user.
                weights.clearProblem();
                // The sheet is mounted only while this flag is true, so each opening starts a new
                // WeightSheet with fresh local state.
                setWeighing(true);
              }}
            />
          </View>
        ) : null}

        {actions.infoText ? <Notice title={actions.infoText} /> : null}
        {actions.errorText ? <Notice tone="danger" title={actions.errorText} /> : null}

        <View style={styles.section}>
          <Text variant="sectionStrong" role="heading" aria-level={2} tone="ink">
            Настройки
          </Text>
          <Panel style={styles.settings}>
            <SettingRow
              label="Изменить цель и данные"
              action={() => router.push('/(setup)/profile-editor')}
              disabled={!slot.rowsEnabled}
            />
            <SettingRow label="Уведомления" value="Включены" />
            <SettingRow label="Email" value={emailStatus(account)} />
            <SettingRow
              label="Выйти"
              action={() => void actions.runAccountAction('signout')}
              disabled={!slot.rowsEnabled}
              last
            />
          </Panel>
        </View>

        <ActionButton
          label="Удалить аккаунт"
          variant="danger"
          busy={slot.destroyBusy}
          disabled={slot.destroyDisabled}
          onPress={actions.confirmDestroy}
        />
      </ScrollView>
      {weighing ? (
        <WeightSheet
          last={weights.last}
          fallbackKg={profile?.weightKg ?? null}
          saving={weights.saving}
          problem={weights.problem}
          onSave={(entry) => void saveWeight(entry)}
          onClose={() => setWeighing(false)}
        />
      ) : null}
    </ScreenShell>
  );
}

/**
 * The bottom padding lets the last button scroll clear of the tab bar. In heroText, flex with a
 * zero minimum width lets a long title shrink beside the logo instead of pushing past the edge.
 * The title spreads the shared style first, so its own lineHeight of 34 wins.
 */
const styles = StyleSheet.create({
  content: { gap: space.lg, paddingBottom: tabBarClearance },
  hero: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  heroText: { flex: 1, minWidth: 0, gap: space.xs },
  title: { ...textStyle.title, lineHeight: 34 },
  hint: { fontSize: fontSize.body, lineHeight: 21 },
  eyebrow: { letterSpacing: 1.2 },
  section: { gap: space.md },
  birthDate: { fontSize: fontSize.body },
  settings: { paddingVertical: 0, gap: 0 },
});
