import { IonButton, IonIcon } from '@ionic/react';
import { copyOutline, eyeOffOutline, eyeOutline, keyOutline } from 'ionicons/icons';
import { type MouseEvent, useEffect, useRef } from 'react';
import { IonInput } from '../../widgets/ionic_form_controls';

export interface KeyFieldProps {
  text: string;
  onTextChange: (text: string) => void;
  /** The field shows bullets instead of the key. */
  hidden: boolean;
  onToggleHidden: () => void;
  onCopy: () => void;
  /** Typing goes through the in-app keyboard: the field takes no system keyboard and no typing. */
  appKeyboard: boolean;
  onOpenAppKeyboard: () => void;
  /** The message of the last save's validation, if it failed. */
  error: string | undefined;
}

const EDIT_EVENTS = ['beforeinput', 'paste', 'cut', 'drop'] as const;

// The buttons must not take the focus from the field (and with it the caret and the keyboard).
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** "Geheimer Key": the key text, masked until shown, with copy and show/hide at its end. */
export function KeyField(props: KeyFieldProps) {
  const { text, onTextChange, hidden, onToggleHidden, onCopy, appKeyboard, onOpenAppKeyboard, error } = props;
  const inputRef = useRef<HTMLIonInputElement>(null);
  const appKeyboardRef = useRef(appKeyboard);
  appKeyboardRef.current = appKeyboard;

  // While the in-app keyboard is in use, the field keeps its caret and selection but refuses every
  // edit that does not come from that keyboard.
  useEffect(() => {
    const host = inputRef.current;
    if (!host) return;
    let native: HTMLInputElement | undefined;
    let cancelled = false;
    const refuse = (event: Event) => {
      if (appKeyboardRef.current) event.preventDefault();
    };
    void host.getInputElement().then((element) => {
      if (cancelled) return;
      native = element;
      for (const type of EDIT_EVENTS) element.addEventListener(type, refuse);
    });
    return () => {
      cancelled = true;
      if (native) for (const type of EDIT_EVENTS) native.removeEventListener(type, refuse);
    };
  }, []);

  const visibilityLabel = hidden ? 'Anzeigen' : 'Verbergen';
  return (
    <IonInput
      ref={inputRef}
      className={`settings-key-field${error ? ' ion-invalid ion-touched' : ''}`}
      label="Geheimer Key"
      labelPlacement="floating"
      fill="outline"
      type={hidden ? 'password' : 'text'}
      value={text}
      onIonInput={(event) => onTextChange(event.detail.value ?? '')}
      helperText={appKeyboard ? 'Tippen → App-Tastatur…' : 'Mind. 12 Zeichen, besser Zufalls-Key'}
      errorText={error}
      autocorrect={false}
      autocapitalize="off"
      autocomplete="off"
      spellcheck={false}
      inputmode={appKeyboard ? 'none' : 'text'}
      onClick={appKeyboard ? onOpenAppKeyboard : undefined}
    >
      <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
      <IonButton
        slot="end"
        fill="clear"
        shape="round"
        className="settings-key-button"
        aria-label="Key kopieren"
        title="Key kopieren"
        onMouseDown={keepFocus}
        onClick={(event) => {
          event.stopPropagation();
          onCopy();
        }}
      >
        <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
      </IonButton>
      <IonButton
        slot="end"
        fill="clear"
        shape="round"
        className="settings-key-button"
        aria-label={visibilityLabel}
        title={visibilityLabel}
        onMouseDown={keepFocus}
        onClick={(event) => {
          event.stopPropagation();
          onToggleHidden();
        }}
      >
        <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}
