import { withInvisibleMarks } from './invisibleMarks.ts';
import './UserText.css';

export interface UserTextProps {
  readonly text: string;
  /** Shows every invisible character as a visible mark: where look-alike names must differ. */
  readonly marks?: boolean;
}

/**
 * A piece of the person's text in a direction of its own (`bdi`): a right-to-left name, or one
 * with a direction override, cannot reorder the text around it.
 */
export function UserText({ text, marks = false }: UserTextProps) {
  if (!marks) return <bdi>{text}</bdi>;
  return (
    <bdi>
      {withInvisibleMarks(text).map((part, index) =>
        part.kind === 'text' ? (
          part.text
        ) : (
          // The parts never move: a record's name is drawn whole each time.
          // biome-ignore lint/suspicious/noArrayIndexKey: the index is the part's place in the name.
          <span key={index} className="mv-invisible-mark">
            {part.mark}
          </span>
        ),
      )}
    </bdi>
  );
}
