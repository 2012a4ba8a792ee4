import { describe, expect, it, vi } from 'vitest';
import { NewFile } from '../../../common/models/new_file';
import * as datePattern from '../../../common/utils/format/date_pattern';
import { axisSections } from './album_rules';

vi.mock('../../../common/utils/format/date_pattern', { spy: true });

const file = (name: string, mTimeText: string) => new NewFile({ name, mTimeText });

describe('axisSections', () => {
  it('heads each distinct day once, keeping first-seen order and the undated last', () => {
    const files = [
      file('a', '2023-07-26T10:00:00'),
      file('b', 'not a time'),
      file('c', '2023-07-25T23:59:59'),
      file('d', '2023-07-26T00:00:01'),
      file('e', '2023-07-25T00:00:00'),
      file('f', '2023-07-26T12:00:00'),
    ];
    vi.mocked(datePattern.formatDatePattern).mockClear();
    const sections = axisSections(files, 'en', 'unknown');
    expect(sections.map((s) => [s.titleName, s.listItems.map((f) => f.name)])).toEqual([
      ['2023/07/26 Wed', ['a', 'd', 'f']],
      ['2023/07/25 Tue', ['c', 'e']],
      ['unknown', ['b']],
    ]);
    expect(datePattern.formatDatePattern).toHaveBeenCalledTimes(2);
  });
});
