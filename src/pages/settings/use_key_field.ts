import { useMemo, useState } from 'react';

export interface KeyField {
  /** The field's text exactly as typed (untrimmed). */
  text: string;
  setText(text: string): void;
}

/** The key field's text, owned by the settings screen for as long as it is shown. */
export function useKeyField(): KeyField {
  const [text, setText] = useState('');
  return useMemo(() => ({ text, setText }), [text]);
}
