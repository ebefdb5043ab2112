// Lets a textarea grow with its text between its CSS min- and max-height where the browser cannot
// size it by itself (no `field-sizing: content`, e.g. older WebViews and Safari).
import { useCallback, useEffect, useRef } from 'react';
import type { EditingState } from '../../widgets/editing_state';

const sizesItself = typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content') === true;

function fitToText(field: HTMLTextAreaElement): void {
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight + field.offsetHeight - field.clientHeight}px`;
}

/** A ref callback for the textarea; resizes it on every change of `state`. */
export function useAutoGrow(state: EditingState): (field: HTMLTextAreaElement | null) => void {
  const fieldRef = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    if (sizesItself) return;
    return state.subscribe(() => {
      if (fieldRef.current) fitToText(fieldRef.current);
    });
  }, [state]);
  return useCallback((field: HTMLTextAreaElement | null) => {
    fieldRef.current = field;
    if (field && !sizesItself) {
      field.addEventListener('input', () => fitToText(field));
      fitToText(field);
    }
  }, []);
}
