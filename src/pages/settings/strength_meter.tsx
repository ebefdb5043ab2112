import { useId } from 'react';
import { strengthLevel } from './key_rules';

/** "Stärke: …" and the bar under the key field, for a score of 0 to 4. */
export function StrengthMeter({ score }: { score: number }) {
  const level = strengthLevel(score);
  const labelId = useId();
  const percent = Math.round(level.fill * 100);
  return (
    <div className="settings-strength">
      <p id={labelId} className="settings-strength-line">
        Stärke: <strong style={{ color: level.colour }}>{level.label}</strong>
      </p>
      <div
        className="settings-strength-bar"
        role="progressbar"
        aria-labelledby={labelId}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={level.label}
      >
        <div
          className="settings-strength-fill"
          style={{ width: `${percent}%`, backgroundColor: level.colour }}
        />
      </div>
    </div>
  );
}
