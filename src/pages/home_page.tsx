// The main screen: input, Encrypt and Decrypt, output with its actions, the weak-key warning, the
// side menu and, when chosen in the settings, the in-app keyboard docked under the content.
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { countOnRoot } from '../lib/root_marks';
import { useShownSignal } from '../lib/shown_signal';
import { ClipboardAutoClear } from '../services/clipboard_auto_clear';
import { codeHere, openScreen, useMainScreenCovered, useMainScreenEvents, useUnsavedWork } from '../shell';
import { ScreenInsets, useInsetScreen } from '../theme/layout';
import { useScrolledUnder } from '../theme/use_scrolled_under';
import { AppKeyboardDock } from '../widgets/app_keyboard_dock';
import { useEditingState, useEditingStateBinding } from '../widgets/editing_state';
import { useKeyboardHost } from '../widgets/keyboard_host';
import { BusyIndicator, prefetchBusySpinner } from './home/busy_indicator';
import {
  FirstStepsCard,
  HomeMenu,
  KeySwitch,
  NewReleaseBanner,
  prefetchHomeParts,
  showsKeySwitch,
  WeakKeyBanner,
} from './home/home_lazy_parts';
import { CryptoButtons, OutputHeader, ResultButtons } from './home/home_sections';
import { HomeTopBar } from './home/home_top_bar';
import { TextAreaField } from './home/text_area_field';
import { useCryptoActions } from './home/use_crypto_actions';
import { useExitApp } from './home/use_exit_app';
import { useHomeSettings } from './home/use_home_settings';
import { useMenuWhenBack } from './home/use_menu_when_back';
import { useNewRelease } from './home/use_new_release';
import { useReceivedText } from './home/use_received_text';
import { useClearOnReturn } from './use_clear_on_return';
import { useKeyNames } from './use_key_book';
import './home/home_page.css';

const HOME_PAGE_ID = 'home-page';

export function HomePage() {
  const { signal } = useShownSignal();
  const input = useEditingState();
  const output = useEditingState();
  const settings = useHomeSettings(signal);
  // The in-app keyboard edits `input`; its host binds the input field and keeps the open flag, and
  // keeps Encrypt and Decrypt in view with the field.
  const cryptoRow = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardHost(input, settings.useAppKeyboard, cryptoRow);
  const { open: appKeyboardOpen, closeKeyboard: closeAppKeyboard } = keyboard;
  const bindOutput = useEditingStateBinding(output);
  const keyNames = useKeyNames();
  const actions = useCryptoActions({ input, output }, signal, keyNames.entries?.length ?? 1);
  const exitApp = useExitApp({ input, output }, signal);
  const navigation = useHomeNavigation(settings.refreshSettings, closeAppKeyboard);
  const { scrolled, contentProps } = useScrolledUnder();
  const screen = useInsetScreen();
  const { refreshSettings } = settings;
  const release = useNewRelease({ input, output }, signal);
  useReceivedText(input, actions, signal);
  useClearOnReturn(() => {
    const emptied = input.text !== '' || output.text !== '';
    input.text = '';
    output.text = '';
    // Its preview shows the input in clear.
    closeAppKeyboard();
    return emptied;
  });
  useUnsavedWork(() => actions.busy || input.text.length > 0 || output.text.length > 0);

  useEffect(prefetchBusySpinner, []);
  useEffect(() => {
    void refreshSettings();
    // Leaving the main screen for good drops a pending clipboard clear.
    return () => ClipboardAutoClear.cancel();
  }, [refreshSettings]);

  // Right above an open in-app keyboard there is no system strip to keep clear of.
  const bottom = appKeyboardOpen ? 16 : ScreenInsets.bottom(screen);
  const { menuRef, menuShown, openMenu } = navigation;
  // Hidden like a page below the top one of Ionic's stack, for the eyes and for assistive technology.
  const covered = useMainScreenCovered();

  return (
    <>
      {menuShown && (
        <HomeMenu
          menuRef={menuRef}
          contentId={HOME_PAGE_ID}
          enabled={navigation.active}
          onInfo={() => navigation.open('/info')}
          onSettings={() => navigation.open('/settings')}
          onExit={() => void exitApp()}
        />
      )}
      {/* What Ionic's page element is outside its router (the main screen lies under the stack). */}
      <div
        id={HOME_PAGE_ID}
        className={covered ? 'ion-page ion-page-hidden' : 'ion-page'}
        aria-hidden={covered ? 'true' : undefined}
      >
        <HomeTopBar scrolled={scrolled} onOpenMenu={openMenu} />
        <IonContent {...contentProps}>
          <div className="home-body" style={{ paddingBottom: bottom }}>
            {release.available && <NewReleaseBanner loading={release.loading} onReload={release.reload} />}
            {settings.firstSteps && (
              <FirstStepsCard
                onOpenSettings={() => navigation.open('/settings')}
                onClose={settings.closeFirstSteps}
              />
            )}
            {settings.weakKeyWarning && <WeakKeyBanner onOpenSettings={() => navigation.open('/settings')} />}
            {showsKeySwitch(keyNames) && <KeySwitch keys={keyNames} />}
            <label className="home-label home-input-label" htmlFor="home-input">
              Eingabe
            </label>
            <TextAreaField
              id="home-input"
              state={input}
              bind={keyboard.fieldRef}
              placeholder={
                settings.useAppKeyboard
                  ? 'Tippen → App-Tastatur…'
                  : 'Text zum Ver- oder Entschlüsseln eingeben…'
              }
              clearLabel="Eingabe leeren"
              wholeTextActions="Encrypt und Decrypt"
            />
            <CryptoButtons
              rowRef={cryptoRow}
              busy={actions.busy}
              onEncrypt={actions.encrypt}
              onDecrypt={actions.decrypt}
            />
            <OutputHeader busy={actions.busy} fieldId="home-output" onOutputToInput={actions.outputToInput} />
            <TextAreaField
              id="home-output"
              state={output}
              bind={bindOutput}
              placeholder="Ergebnis erscheint hier…"
              clearLabel="Ausgabe leeren"
              wholeTextActions="Kopieren, Teilen und In Eingabe"
              readOnly
            />
            <ResultButtons busy={actions.busy} onShare={actions.share} onCopy={actions.copyOutput} />
            {actions.busy && <BusyIndicator />}
          </div>
        </IonContent>
        {appKeyboardOpen && <AppKeyboardDock host={keyboard} masked={false} />}
      </div>
    </>
  );
}

/**
 * Opening other screens and the menu, and reloading the settings whenever the main screen is shown
 * again. The menu is put on the page once its code has been fetched ahead (the screen was idle), or
 * at the first tap on its button, which then opens it as soon as it is there.
 */
function useHomeNavigation(refreshSettings: () => Promise<void>, closeAppKeyboard: () => void) {
  const menu = useRef<HTMLIonMenuElement | null>(null);
  const [menuShown, setMenuShown] = useState(false);
  const openWhenShown = useRef(false);
  const [active, setActive] = useState(true);

  useEffect(() => {
    void prefetchHomeParts().then((here) => {
      if (here) setMenuShown(true);
    });
  }, []);
  const menuRef = useMemo(
    () => ({
      get current() {
        return menu.current;
      },
      set current(element: HTMLIonMenuElement | null) {
        menu.current = element;
        if (element && openWhenShown.current) {
          openWhenShown.current = false;
          // The element may not be upgraded yet when React hands it over, nor have drawn itself.
          void customElements
            .whenDefined('ion-menu')
            .then(() => new Promise(requestAnimationFrame))
            .then(() => element.open());
        }
      },
    }),
    [],
  );
  const menuCanOpen = useMenuWhenBack(menu, active);
  const openMenu = useCallback(() => {
    if (menu.current) {
      if (menuCanOpen()) void menu.current.open();
      return;
    }
    openWhenShown.current = true;
    setMenuShown(true);
    // The menu's code may have failed to arrive while the screen was idle: it is fetched again now,
    // and a second failure is reported, where the tap would otherwise seem to do nothing.
    void codeHere(HomeMenu).then((here) => {
      if (!here) openWhenShown.current = false;
    });
  }, [menuCanOpen]);
  // Counted once the screen has drawn what the re-read found (and everything it set off has run), for
  // a check that a return changed nothing it should not.
  const [rereads, setRereads] = useState(0);
  useEffect(() => {
    if (rereads > 0) countOnRoot('mainScreenReread');
  }, [rereads]);
  useMainScreenEvents({
    onWillLeave: () => setActive(false),
    onWillEnter: () => {
      setActive(true);
      void refreshSettings().then(() => setRereads((count) => count + 1));
    },
  });

  const open = useCallback(
    (path: string) => {
      closeAppKeyboard();
      void openScreen(path);
    },
    [closeAppKeyboard],
  );

  return { menuRef, menuShown, openMenu, active, open };
}
