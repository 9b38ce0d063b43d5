/*
 * Lets the user turn lesson reminders on or off and pick how long beforehand they come. Saved
 * settings are loaded on mount into local state, which then drives what is drawn. The switch goes
 * through `switchReminders`, which settles permission, storage and syncing before the new state is
 * shown; a lead time is shown first and stored afterwards. In both cases saving comes before
 * syncing.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { List, ListItem } from '@/components/List';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { Os } from '@/platform/os';
import { Reminders } from '@/platform/reminders';
import type { RemindersFacility } from '@/platform/reminders/types';
import { Toast } from '@/platform/toolkit';

import { LEAD_MINUTES, leadLabel, type LeadMinutes } from './plan';
import {
  DEFAULT_SETTINGS,
  loadReminderSettings,
  requestReminderSync,
  saveReminderSettings,
  stopReminders,
  type ReminderSettings,
} from './sync';

export const PERMISSION_REFUSED_TEXT = '未获得通知权限，请在系统设置中允许本应用发送通知后再开启上课提醒';

/**
 * Gathers the outside effects so that a caller can replace them. `stopReminders` is not among
 * them: it is called directly and handed `reminders`.
 */
export interface ReminderSettingDeps {
  reminders: RemindersFacility;
  load(): Promise<ReminderSettings>;
  save(s: ReminderSettings): Promise<void>;
  /**
   * Receives no settings, so a change has to be saved before this is called.
   */
  sync(): Promise<void>;
  toast(text: string): void;
}

/**
 * Kept at module level so the default is the same object on each render; the load effect depends
 * on `deps` and would run again for a new one.
 */
const defaults: ReminderSettingDeps = {
  reminders: Reminders,
  load: () => loadReminderSettings(),
  save: (s) => saveReminderSettings(s),
  sync: () => requestReminderSync(),
  toast: (text) => Toast.info({ content: text, duration: 3 }),
};

/**
 * Turning reminders on asks for the permission then; a refusal leaves them off with a toast
 * that says where to allow them. Yields the settings now in force.
 */
export async function switchReminders(
  on: boolean,
  current: ReminderSettings,
  deps: ReminderSettingDeps,
): Promise<ReminderSettings> {
  if (on) {
    // A failed request is treated as a refusal, so it ends in the toast and the off state instead
    // of a rejected promise.
    const answer = await deps.reminders.requestPermission().catch(() => 'denied' as const);
    if (answer !== 'granted') {
      deps.toast(PERMISSION_REFUSED_TEXT);
      // The spread keeps the chosen lead time, so it is still there when reminders are turned on
      // later.
      const off = { ...current, on: false };
      await deps.save(off);
      return off;
    }
    const next = { ...current, on: true };
    await deps.save(next);
    await deps.sync();
    return next;
  }
  // Stopping comes before saving: if it fails, the off state is neither stored nor returned, and
  // the switch stays on.
  await stopReminders(deps.reminders, async () => current);
  const next = { ...current, on: false };
  await deps.save(next);
  return next;
}

/** The "上课提醒" rows of the settings: the switch and, while on, the lead time. */
export function ReminderSetting({ deps = defaults }: { deps?: ReminderSettingDeps }) {
  // The defaults are shown until the stored settings arrive.
  const [settings, setSettings] = useState<ReminderSettings>(DEFAULT_SETTINGS);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Set on unmount or when `deps` changes, so a load that finishes late cannot overwrite newer
    // state.
    let gone = false;
    void deps.load().then((s) => !gone && setSettings(s));
    return () => {
      gone = true;
    };
  }, [deps]);

  const toggle = async (on: boolean) => {
    // Prevents a second switch from starting while a permission prompt or save is still pending.
    if (busy) return;
    setBusy(true);
    try {
      // The switch is bound to `settings.on`, so it moves only once this resolves; after a refusal
      // it remains off. If a step throws, the old settings stay and `finally` still enables the
      // switch again.
      setSettings(await switchReminders(on, settings, deps));
    } finally {
      setBusy(false);
    }
  };

  const chooseLead = async (lead: LeadMinutes) => {
    const next = { ...settings, lead };
    // Marks the choice at once, without waiting for storage.
    setSettings(next);
    await deps.save(next);
    await deps.sync();
  };

  return (
    <List style={styles.list}>
      <ListItem
        label="上课提醒"
        needArrowIcon={false}
        needBottomLine={settings.on}
        rightChildren={
          <Switch
            value={settings.on}
            disabled={busy}
            onValueChange={(v) => void toggle(v)}
            trackColor={{ true: Theme.brand_primary, false: '#d0d0d6' }}
            thumbColor="#ffffff"
            accessibilityLabel="上课提醒"
            accessibilityState={{ checked: settings.on, disabled: busy }}
            // In the browser the checkbox inside the switch is the control; its wrapper stays neutral.
            role={Os.isWeb() ? 'none' : undefined}
          />
        }
      />
      {settings.on ? (
        <View style={styles.leads} accessibilityRole="radiogroup" accessibilityLabel="提醒时间">
          {LEAD_MINUTES.map((m) => {
            // Drives both the highlight and the checked state announced to assistive technology,
            // so the two cannot disagree.
            const chosen = settings.lead === m;
            return (
              <Pressable
                key={m}
                accessibilityRole="radio"
                accessibilityLabel={leadLabel(m)}
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                onPress={() => void chooseLead(m)}
                style={[styles.lead, chosen && styles.leadChosen]}
              >
                <Text style={[styles.leadText, chosen && styles.leadTextChosen]}>{leadLabel(m)}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </List>
  );
}

/**
 * The chosen variants hold only colours and come after the base style in the array, where later
 * values win, so a button keeps its size when selected.
 */
const styles = StyleSheet.create({
  list: { marginTop: 12 },
  leads: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: Theme.white,
  },
  lead: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#c8c8d0',
    marginRight: 8,
    marginBottom: 6,
  },
  leadChosen: { borderColor: Theme.brand_primary, backgroundColor: '#eef0fc' },
  leadText: { fontSize: 13, color: '#44444c' },
  leadTextChosen: { color: Theme.brand_primary },
});
