// A multi-line text field of the main screen: 5 lines high, growing to 8, then scrolling inside;
// no autocorrection, suggestions, capitalisation or spell checking (the texts are secrets and
// ciphertexts); a clear button at its end.
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useCallback } from 'react';
import type { EditingState } from '../../widgets/editing_state';
import { useEditingStateBinding } from '../../widgets/editing_state';
import { useAutoGrow } from './use_auto_grow';

export interface TextAreaFieldProps {
  readonly id: string;
  readonly state: EditingState;
  readonly placeholder: string;
  /** Name of the clear button, shown as its tooltip. */
  readonly clearLabel: string;
  /** Never editable (the output). */
  readonly readOnly?: boolean;
  /** Editable only through the in-app keyboard: no system keyboard, but caret and selection stay. */
  readonly appKeyboardMode?: boolean;
  readonly onTap?: () => void;
}

// Chromium's writing suggestions have no React prop of their own.
const NO_WRITING_SUGGESTIONS = { writingsuggestions: 'false' } as Record<string, string>;

export function TextAreaField(props: TextAreaFieldProps) {
  const { id, state, placeholder, clearLabel, readOnly = false, appKeyboardMode = false, onTap } = props;
  const bind = useEditingStateBinding(state, { refuseTyping: () => appKeyboardMode });
  const grow = useAutoGrow(state);
  const ref = useCallback(
    (field: HTMLTextAreaElement | null) => {
      grow(field);
      return bind(field);
    },
    [grow, bind],
  );
  return (
    <div className="kalmio-field home-field">
      <textarea
        ref={ref}
        id={id}
        className="home-field-text"
        rows={5}
        placeholder={placeholder}
        readOnly={readOnly}
        inputMode={appKeyboardMode ? 'none' : undefined}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        {...NO_WRITING_SUGGESTIONS}
        onClick={onTap}
      />
      <IonButton
        fill="clear"
        className="home-field-clear"
        aria-label={clearLabel}
        title={clearLabel}
        onClick={() => {
          state.text = '';
        }}
      >
        <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
