// The Android side of the reminders. It imports only the kinds' names, which import nothing, so
// that the phone checks read the same values the app uses.
import { everyKindText } from '../events/kind-names';

/** The notification channel of the reminders (Android 8 and later); its texts show in the settings. */
export const REMINDER_CHANNEL = {
  id: 'promemoria',
  name: 'Promemoria',
  description: `Il giorno prima ${everyKindText()} per cui hai dato la tua disponibilità`,
  // IMPORTANCE_DEFAULT: a sound and an icon in the status bar, no pop-up over other apps.
  importance: 3,
} as const;

/** The status bar icon: a white sail on transparent, in android/app/src/main/res/drawable. */
export const REMINDER_SMALL_ICON = 'ic_stat_reminder';
/** The colour Android gives the icon in the notification shade: the team's blue. */
export const REMINDER_ICON_COLOR = '#0B2545';
