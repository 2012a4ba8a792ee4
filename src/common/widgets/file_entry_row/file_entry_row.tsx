import type { ReactNode } from 'react';
import { FileName } from '../views/file_name';
import type { useLongPress } from '../views/use_long_press';
import './file_entry_row.css';

export interface FileEntryRowProps {
  /** The file's picture at the row's start. */
  icon?: ReactNode;
  name: string | null | undefined;
  /** The grey line under the name (time, size, a note). */
  details?: ReactNode;
  /** "invalid" shows the details in the hint colour, as for a file that is gone. */
  detailsTone?: 'invalid';
  /** The selection mark or an arrow at the row's end. */
  trailing?: ReactNode;
  /**
   * "list": a tile of a file list; "result": a search result on the page's own background;
   * "label": a label of the labels page, a little taller, its name semi-bold.
   */
  look?: 'list' | 'result' | 'label';
  /** The name on one line, cut with an ellipsis, instead of up to three. */
  singleLine?: boolean;
  /** The name in bold. */
  strong?: boolean;
  /** A plain tap; without it the row takes `press` (a tap and a long press). */
  onTap?: () => void;
  press?: ReturnType<typeof useLongPress>;
  testId?: string;
  /** Extra data attributes of the row (data-invalid…). */
  data?: Record<`data-${string}`, string | boolean>;
}

/** One entry of a file list: the picture, the name over a line of details, and a mark at the end. */
export function FileEntryRow({
  icon,
  name,
  details,
  detailsTone,
  trailing,
  look = 'list',
  singleLine = false,
  strong = false,
  onTap,
  press,
  testId,
  data,
}: FileEntryRowProps) {
  const body = (
    <>
      {icon}
      <span className="file-entry-row__text">
        <FileName className="file-entry-row__name" name={name} />
        {details === undefined ? null : (
          <span className="file-entry-row__details" data-tone={detailsTone}>
            {details}
          </span>
        )}
      </span>
      {trailing}
    </>
  );
  const attributes = {
    className: 'file-entry-row',
    'data-look': look,
    'data-single-line': singleLine,
    'data-strong': strong,
    'data-testid': testId,
    'data-name': name ?? '',
    ...data,
  };
  return onTap === undefined ? (
    <div {...attributes} {...press}>
      {body}
    </div>
  ) : (
    <button type="button" {...attributes} onClick={onTap}>
      {body}
    </button>
  );
}
