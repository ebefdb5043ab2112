// One bulleted line. The bullet sits in its own column, so a long text wraps under itself and the
// bullet stays beside the first line.
export function Bullet({ text }: { text: string }) {
  return (
    <li className="info-bullet">
      <span className="info-bullet-prefix" aria-hidden="true">
        {'•  '}
      </span>
      <span className="info-bullet-text">{text}</span>
    </li>
  );
}
