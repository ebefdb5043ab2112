import { useId } from 'react';
import { strengthLevel } from './key_rules';

/** "Stärke: …" and the bar under the key field, for a score of 0 to 4. */
export function StrengthMeter({ score }: { score: number }) {
  const level = strengthLevel(score);
  const labelId = useId();
  const percent = Math.round(level.fill * 100);
  // The fixed orange and greens read poorly as text on one of the two surfaces (under 4.5:1); the
  // label takes a little of the theme's text colour, the bar keeps the exact colour.
  const labelColour =
    score >= 2 ? `color-mix(in srgb, ${level.colour} 70%, var(--kalmio-on-surface))` : level.colour;
  return (
    <div className="settings-strength">
      <p id={labelId} className="settings-strength-line">
        Stärke: <strong style={{ color: labelColour }}>{level.label}</strong>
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
