import { visibleName } from '../../utils/format/visible_name';

/**
 * A file name or path as shown in rows, sheets and dialogs: isolated from the text around it
 * (a right-to-left name does not reorder its neighbours) and without direction controls.
 */
export function FileName({
  name,
  className,
}: {
  name: string | null | undefined;
  className?: string;
}) {
  return <bdi className={className}>{visibleName(name ?? '')}</bdi>;
}
