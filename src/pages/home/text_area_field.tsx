// A multi-line text field of the main screen: 5 lines high, growing to 8, then scrolling inside;
// no autocorrection, suggestions, capitalisation or spell checking (the texts are secrets and
// ciphertexts); a clear button at its end.
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type MouseEvent, type RefCallback, useCallback } from 'react';
import type { EditingState } from '../../widgets/editing_state';
import { useAutoGrow } from './use_auto_grow';

export interface TextAreaFieldProps {
  readonly id: string;
  readonly state: EditingState;
  /**
   * Binds the textarea to `state` (a callback ref): the in-app keyboard's host for the input, a
   * plain editing-state binding for the output.
   */
  readonly bind: RefCallback<HTMLTextAreaElement>;
  readonly placeholder: string;
  /** Name of the clear button, shown as its tooltip. */
  readonly clearLabel: string;
  /** Never editable (the output). */
  readonly readOnly?: boolean;
}

// Chromium's writing suggestions have no React prop of their own.
const NO_WRITING_SUGGESTIONS = { writingsuggestions: 'false' } as Record<string, string>;

// The clear button leaves the focus (and with it the caret) where it is.
const keepFocus = (event: MouseEvent) => event.preventDefault();

export function TextAreaField(props: TextAreaFieldProps) {
  const { id, state, bind, placeholder, clearLabel, readOnly = false } = props;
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
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        {...NO_WRITING_SUGGESTIONS}
      />
      <IonButton
        fill="clear"
        className="home-field-clear"
        aria-label={clearLabel}
        title={clearLabel}
        onMouseDown={keepFocus}
        onClick={() => {
          state.text = '';
        }}
      >
        <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
