// A new release of the web app waits until nothing can be lost. While the page is hidden and holds
// nothing (see shell/unsaved_work.ts) it takes over on its own; otherwise the main screen shows a notice
// and the user chooses when to reload.
import { useCallback, useEffect, useState } from 'react';
import { countOnRoot } from '../../lib/root_marks';
import { useOneAtATime } from '../../lib/use_one_at_a_time';
import { platform } from '../../platform';
import { confirmDialog, hasUnsavedWork, showMessage } from '../../shell';
import type { EditingState } from '../../widgets/editing_state';

// Where the texts cannot travel to the new release, the reload would empty them: the user decides.
const EMPTIED_QUESTION = {
  title: 'Neu laden?',
  message: 'Eingabe und Ausgabe lassen sich nicht in die neue Version mitnehmen und werden dabei geleert.',
  confirmText: 'Neu laden',
};

interface Fields {
  readonly input: EditingState;
  readonly output: EditingState;
}

// Another window of the app still runs on the release before and holds the new one back.
const HELD_BACK =
  'Die neue Version ist noch nicht bereit: Ein anderes Fenster der App nutzt noch die bisherige. Schließe es oder versuche es gleich noch einmal.';
const HELD_BACK_MS = 6000;

export interface NewRelease {
  /** True once a newer release than this page's own is ready. */
  readonly available: boolean;
  /** True while the page waits for the new release to take over. */
  readonly loading: boolean;
  /** Loads the newer release now. */
  reload(): void;
}

/**
 * `fields`: the main screen's input and output, which "Neu laden" takes along to the new release
 * (in memory, through its worker) and which the reloaded page gets back.
 */
export function useNewRelease({ input, output }: Fields, signal: AbortSignal): NewRelease {
  const [available, setAvailable] = useState(false);
  const [loading, setLoading] = useState(false);
  const oneAtATime = useOneAtATime();

  useEffect(() => platform().releases.onNewRelease(() => setAvailable(true)), []);

  // Back from "Neu laden": the texts of the page before, where nothing has been typed meanwhile.
  useEffect(() => {
    platform()
      .releases.takeCarriedTexts()
      .then((texts) => {
        if (!texts || signal.aborted) return;
        if (input.text === '') input.text = texts.input;
        if (output.text === '') output.text = texts.output;
      })
      .catch(() => undefined);
  }, [input, output, signal]);

  const reload = useCallback(() => {
    void oneAtATime(async () => {
      const releases = platform().releases;
      const texts = { input: input.text, output: output.text };
      const work = texts.input.length > 0 || texts.output.length > 0;
      if (work && !(await releases.carryTexts(texts).catch(() => false))) {
        if (!(await confirmDialog(EMPTIED_QUESTION))) return;
      }
      setLoading(true);
      const reloading = await releases.reloadOntoNewRelease().catch(() => false);
      if (reloading) return;
      setLoading(false);
      // Nothing was lost: the page stays as it was, and the notice offers the release again.
      if (!signal.aborted && document.visibilityState === 'visible')
        void showMessage(HELD_BACK, HELD_BACK_MS);
    });
  }, [oneAtATime, input, output, signal]);

  useEffect(() => {
    if (!available) return;
    const hidden = () => document.visibilityState === 'hidden';
    const reloadWhileUnseen = async () => {
      if (!hidden()) return;
      if ((await hasUnsavedWork()) || !hidden()) {
        // The answer can take a while (a key field is compared with the stored key); only this says
        // from outside that it has come and that the page stays.
        countOnRoot('keptToRelease');
        return;
      }
      reload();
    };
    const onVisibility = () => void reloadWhileUnseen();
    document.addEventListener('visibilitychange', onVisibility);
    // The release may arrive while the page is already in the background.
    onVisibility();
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [available, reload]);

  return { available, loading, reload };
}
