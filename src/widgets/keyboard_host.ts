// What a screen needs to edit one of its fields with the in-app keyboard: the open flag, the two
// modes of the field, and the inputs for <AppKeyboard>.
import { useCallback, useEffect, useRef, useState } from 'react';
import { hideSystemKeyboard } from './app_keyboard';
import { type BindableField, bindEditingState, type EditingState } from './editing_state';

/** An Ionic input or textarea, which keeps its native field inside. */
interface WrappedField extends HTMLElement {
  getInputElement(): Promise<BindableField>;
}

export interface KeyboardHost {
  /** The keyboard is on screen: the in-app keyboard is chosen and the field was tapped. */
  open: boolean;
  /** Hides the system keyboard and shows the in-app one (only while it is chosen). */
  openKeyboard: () => void;
  /** Removes the in-app keyboard; also what the keyboard itself runs to close. */
  closeKeyboard: () => void;
  /**
   * Ref for the field (a <textarea>/<input>, or an IonTextarea/IonInput). It binds the field to
   * the editing state and, while the in-app keyboard is chosen, makes it ask for no system
   * keyboard and refuse typed input while keeping its caret and touch selection; a tap on it
   * then opens the in-app keyboard.
   */
  fieldRef: (element: HTMLElement | null) => (() => void) | undefined;
  /** Spread into <AppKeyboard> together with `masked`. */
  keyboardProps: { editingState: EditingState; onClose: () => void };
}

function isNativeField(element: HTMLElement): element is BindableField {
  return element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement;
}

function isWrappedField(element: HTMLElement): element is WrappedField {
  return typeof (element as Partial<WrappedField>).getInputElement === 'function';
}

export function useKeyboardHost(editingState: EditingState, useAppKeyboard: boolean): KeyboardHost {
  const [openFlag, setOpenFlag] = useState(false);
  const chosen = useRef(useAppKeyboard);
  chosen.current = useAppKeyboard;
  const field = useRef<BindableField | null>(null);
  const applyMode = useRef<() => void>(() => {});

  const closeKeyboard = useCallback(() => setOpenFlag(false), []);
  const openKeyboard = useCallback(() => {
    if (!chosen.current) return;
    hideSystemKeyboard();
    setOpenFlag(true);
  }, []);

  // Turning the in-app keyboard off closes it, so turning it on again does not reopen it.
  useEffect(() => {
    if (!useAppKeyboard) setOpenFlag(false);
    applyMode.current();
  }, [useAppKeyboard]);

  const open = useAppKeyboard && openFlag;

  // The content area shrinks by the keyboard's height; keep the tapped field in view.
  useEffect(() => {
    if (open) field.current?.scrollIntoView({ block: 'nearest' });
  }, [open]);

  const fieldRef = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return undefined;
      let detach: (() => void) | undefined;
      let gone = false;

      const attach = (native: BindableField) => {
        if (gone) return;
        const ownInputMode = native.getAttribute('inputmode');
        const unbind = bindEditingState(editingState, native, { refuseTyping: () => chosen.current });
        const onTap = () => {
          if (chosen.current) openKeyboard();
        };
        const apply = () => {
          if (chosen.current) native.setAttribute('inputmode', 'none');
          else if (ownInputMode === null) native.removeAttribute('inputmode');
          else native.setAttribute('inputmode', ownInputMode);
        };
        apply();
        native.addEventListener('click', onTap);
        field.current = native;
        applyMode.current = apply;
        detach = () => {
          unbind();
          if (ownInputMode === null) native.removeAttribute('inputmode');
          else native.setAttribute('inputmode', ownInputMode);
          native.removeEventListener('click', onTap);
          if (field.current === native) field.current = null;
          applyMode.current = () => {};
        };
      };

      if (isNativeField(element)) attach(element);
      else if (isWrappedField(element)) element.getInputElement().then(attach, () => {});
      return () => {
        gone = true;
        detach?.();
      };
    },
    [editingState, openKeyboard],
  );

  return {
    open,
    openKeyboard,
    closeKeyboard,
    fieldRef,
    keyboardProps: { editingState, onClose: closeKeyboard },
  };
}
