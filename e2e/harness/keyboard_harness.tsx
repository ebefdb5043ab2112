// A minimal host screen for the in-app keyboard: one field bound to an editing state through the
// host hook, the keyboard docked under the content, and a few controls a test uses to act as the
// screen would (switch the keyboard setting, mask the preview, set the text from outside).
import '@ionic/react/css/core.css';
import '@ionic/react/css/typography.css';
import { IonInput, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { initPlatform } from '../../src/platform';
import { followSystemAppearance } from '../../src/theme/system_appearance';
import { AppKeyboard } from '../../src/widgets/app_keyboard';
import { useEditingState, useEditingValue } from '../../src/widgets/editing_state';
import { useKeyboardHost } from '../../src/widgets/keyboard_host';

// ?text=… starts with a text in the field, ?masked with the preview masked, ?ionic with an IonInput
// (a password field while masked, as the key field is) instead of the textarea.
const params = new URLSearchParams(location.search);

function Harness() {
  const field = useEditingState(params.get('text') ?? '');
  const [chosen, setChosen] = useState(true);
  const [masked, setMasked] = useState(params.has('masked'));
  const [closes, setCloses] = useState(0);
  const host = useKeyboardHost(field, chosen);
  const value = useEditingValue(field);

  return (
    <div className="harness-page">
      <main className="harness-content">
        <label htmlFor="field">Eingabe</label>
        {params.has('ionic') ? (
          <IonInput
            ref={host.fieldRef}
            aria-label="Eingabe"
            type={masked ? 'password' : 'text'}
            clearOnEdit={false}
            fill="outline"
            autocomplete="off"
            autocorrect={false}
            spellcheck={false}
          />
        ) : (
          <textarea
            id="field"
            ref={host.fieldRef}
            rows={5}
            placeholder={chosen ? 'Tippen → App-Tastatur…' : 'Text eingeben…'}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
          />
        )}
        <div className="harness-controls">
          <label>
            <input type="checkbox" checked={chosen} onChange={(e) => setChosen(e.target.checked)} />{' '}
            App-Tastatur
          </label>
          <label>
            <input type="checkbox" checked={masked} onChange={(e) => setMasked(e.target.checked)} /> Verbergen
          </label>
          <button type="button" onClick={() => (field.text = '')}>
            Eingabe leeren
          </button>
          <button type="button" onClick={() => (field.text = 'vom Host gesetzt')}>
            Text setzen
          </button>
        </div>
        <p>
          Schließen: <output data-testid="closes">{closes}</output> · Auswahl:{' '}
          <output data-testid="selection">
            {value.selection.base},{value.selection.extent}
          </output>
        </p>
      </main>
      {host.open && (
        <AppKeyboard
          {...host.keyboardProps}
          onClose={() => {
            setCloses((n) => n + 1);
            host.closeKeyboard();
          }}
          masked={masked}
        />
      )}
    </div>
  );
}

const style = document.createElement('style');
style.textContent = `
  html, body, #root { height: 100%; margin: 0; }
  body { background: var(--kalmio-surface); color: var(--kalmio-on-surface); }
  .harness-page { display: flex; flex-direction: column; height: 100%; }
  .harness-content { flex: 1 1 auto; overflow: auto; padding: 12px 16px 16px; display: flex; flex-direction: column; gap: 8px; }
  .harness-content textarea { font: inherit; font-size: 16px; padding: 12px; border-radius: 12px;
    border: 1px solid var(--kalmio-outline); background: var(--kalmio-surface-container-highest); color: inherit; }
  .harness-controls { display: flex; flex-wrap: wrap; gap: 12px; align-items: center; }
`;
document.head.append(style);

setupIonicReact();
await initPlatform();
followSystemAppearance();
const container = document.getElementById('root');
if (container) createRoot(container).render(<Harness />);
document.body.dataset.ready = 'true';
