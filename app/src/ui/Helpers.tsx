import { Config } from '../data/Config';
import type { Language } from '../data/models/Language';
import type { User } from '../data/models/User';
import { isSocialAccount } from '../data/socialLogin';
import { sessionStore } from '../session/sessionStore';
import { debugLog } from '../util/debugLog';
import { dialogStore } from './dialogs/dialogStore';
import { LanguageDialog } from './dialogs/LanguageDialog';
import { MessageSheet } from './dialogs/MessageSheet';
import { RadiusDialog } from './dialogs/RadiusDialog';
import type { SheetKind } from './dialogs/sheetKinds';

/**
 * The app's shared operations. Sheets and pickers return at once with a handle that closes that
 * dialog only; their callbacks run later. Texts are passed already translated, message before title.
 */
export const Helpers = {
  /** A one-button sheet; "ok" closes it and then runs onTapOk. Kind defaults to danger. */
  showDialog(kind: SheetKind | undefined, message: string, title: string, onTapOk?: () => void) {
    return dialogStore.show((slot) => (
      <MessageSheet
        slot={slot}
        kind={kind ?? 'danger'}
        title={title}
        message={message}
        onOk={onTapOk}
        dualButton={false}
      />
    ));
  },

  /** A two-button sheet: "cancel" then "ok", each closing the sheet before its callback. */
  showDualButtonDialog(
    kind: SheetKind | undefined,
    message: string,
    onCancel: (() => void) | undefined,
    onOk: (() => void) | undefined,
    title: string,
  ) {
    return dialogStore.show((slot) => (
      <MessageSheet
        slot={slot}
        kind={kind ?? 'danger'}
        title={title}
        message={message}
        onOk={onOk}
        onCancel={onCancel}
        dualButton
      />
    ));
  },

  showLanguageDialog(
    selectedIndex: number,
    onSelect: (index: number) => void,
    onDone: () => void,
    languages: readonly Language[] = Config.languageLocales,
  ) {
    return dialogStore.show((slot) => (
      <LanguageDialog
        slot={slot}
        languages={languages}
        selectedIndex={selectedIndex}
        onSelect={onSelect}
        onDone={onDone}
      />
    ));
  },

  showRadiusDialog(currentText: string, onChanged: (text: string) => void, onOk: (text: string) => void) {
    return dialogStore.show((slot) => (
      <RadiusDialog slot={slot} initialText={currentText} onChanged={onChanged} onOk={onOk} />
    ));
  },

  /** Whether the logged-in account (or the one given) came from a social login. */
  checkIfLoggedSocial(user: User | null | undefined = sessionStore().getState().loggedUser): boolean {
    return isSocialAccount(user);
  },

  isRTL(): boolean {
    const code = sessionStore().getState().selectedLocale?.languageCode ?? '';
    debugLog(`isRTL=${code}`);
    return code.toLowerCase() === 'ar';
  },
};
