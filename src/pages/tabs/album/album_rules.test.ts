/*
 * Checks how axisSections groups pictures under day headings, first in this process and then in
 * many time zones. The zone checks run once in a child Node process, which returns for each zone
 * the sections and a picture-by-picture grouping to compare them with. The tests then only read
 * that result. File names carry the identity of each picture, so order within a section is checked
 * as well.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { NewFile } from '../../../common/models/new_file';
import * as datePattern from '../../../common/utils/format/date_pattern';
import { axisSections } from './album_rules';

// A spy mock keeps the real formatting and records the calls, so one test can check both the
// headings and how often they were made.
vi.mock('../../../common/utils/format/date_pattern', { spy: true });

const file = (name: string, mTimeText: string) => new NewFile({ name, mTimeText });

describe('axisSections', () => {
  // The unreadable b comes second in the input yet must end up in the last section.
  it('heads each distinct day once, keeping first-seen order and the undated last', () => {
    const files = [
      file('a', '2023-07-26T10:00:00'),
      file('b', 'not a time'),
      file('c', '2023-07-25T23:59:59'),
      file('d', '2023-07-26T00:00:01'),
      file('e', '2023-07-25T00:00:00'),
      file('f', '2023-07-26T12:00:00'),
    ];
    // Recorded calls add up over the file, so the count starts again just before the call under
    // test.
    vi.mocked(datePattern.formatDatePattern).mockClear();
    const sections = axisSections(files, 'en', 'unknown');
    expect(sections.map((s) => [s.titleName, s.listItems.map((f) => f.name)])).toEqual([
      ['2023/07/26 Wed', ['a', 'd', 'f']],
      ['2023/07/25 Tue', ['c', 'e']],
      ['unknown', ['b']],
    ]);
    // Three pictures of the 26th and two of the 25th cost one formatting per day; the undated one
    // costs none.
    expect(datePattern.formatDatePattern).toHaveBeenCalledTimes(2);
  });
});

/**
 * Runs in a Node process of its own, where the time zone can be changed (a worker thread keeps
 * the one it started with): for each zone, the sections of `TIMES` and the same pictures read
 * each on its own, as the timeline did before it filed box times by their text.
 */
const ZONE_PROBE = `
import { NewFile } from './src/common/models/new_file.ts';
import { formatDatePattern } from './src/common/utils/format/date_pattern.ts';
import { parseIsoDateTime } from './src/common/utils/local_date_time.ts';
import { axisSections } from './src/pages/tabs/album/album_rules.ts';
const { zones, times } = JSON.parse(process.argv.at(-1));
const files = times.map((t, i) => new NewFile({ name: 'p' + i, mTimeText: t }));
const out = {};
for (const zone of zones) {
  process.env.TZ = zone;
  const sections = axisSections(files, 'en', 'unknown').map((s) => [
    s.titleName,
    s.listItems.map((f) => f.name),
  ]);
  const groups = new Map();
  const undated = [];
  for (const f of files) {
    const date = parseIsoDateTime(f.mTimeText);
    if (!date) undated.push(f.name);
    else {
      const heading = formatDatePattern(date, 'yyyy/MM/dd EEE', 'en');
      groups.set(heading, [...(groups.get(heading) ?? []), f.name]);
    }
  }
  const alone = [...groups];
  if (undated.length > 0) alone.push(['unknown', undated]);
  out[zone] = { sections, alone };
}
process.stdout.write(JSON.stringify(out));
`;

/** Times around each day's ends, around midnight clock changes, and a few that do not read. */
const TIMES = [
  '2024-06-30 00:00:00',
  '2024-06-29 23:59:59',
  '2024-06-30T23:59:59',
  '2024-06-30T12:00:00.500',
  '2024-06-30T20:00:00Z',
  '2024-06-30T20:00:00+08:00',
  '2024-06-30',
  '2024-02-29 12:00:00',
  '2023-02-29 12:00:00',
  '2024-13-01 12:00:00',
  '2024-06-30 24:00:00',
  '2024-06-30 12:60:00',
  '0024-06-30 12:00:00',
  '2024-06-3O 12:00:00',
  '',
  'not a time',
  '2018-11-03 23:59:59',
  '2018-11-04 00:00:00',
  '2018-11-04 00:30:00',
  '2018-11-04 01:30:00',
  '2019-02-16 23:30:00',
  '2019-02-17 00:00:00',
  '2011-12-29 23:59:59',
  '2011-12-30 00:00:00',
  '2011-12-30 12:00:00',
  '2011-12-31 00:00:00',
  '2024-03-31 02:30:00',
  '2024-10-27 02:30:00',
  '2022-09-10 23:59:59',
  '2022-09-11 00:30:00',
  '2024-10-06 02:15:00',
];

/**
 * Apia skipped 30 December 2011, Lord Howe moves its clock by half an hour, and Kolkata and St
 * John's sit at half-hour offsets from UTC.
 */
const ZONES = [
  'UTC',
  'Asia/Shanghai',
  'Asia/Kolkata',
  'America/Sao_Paulo',
  'Pacific/Apia',
  'Europe/Berlin',
  'America/Santiago',
  'Australia/Lord_Howe',
  'America/St_Johns',
];

type Sections = [string, string[]][];

describe('axisSections in each time zone', () => {
  // Four levels up from this folder is the project root. The child also runs there, because the
  // probe imports its modules by paths starting with ./src.
  const root = path.resolve(import.meta.dirname, '../../../..');
  const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
  // The call is synchronous and runs while the tests are collected, so the result is ready before
  // the first of them starts. The probe reads the JSON as its last argument, so nothing may follow
  // it.
  const probed = JSON.parse(
    execFileSync(
      process.execPath,
      [
        tsx,
        '--input-type=module',
        '--eval',
        ZONE_PROBE,
        JSON.stringify({ zones: ZONES, times: TIMES }),
      ],
      { encoding: 'utf8', cwd: root },
    ),
  ) as Record<string, { sections: Sections; alone: Sections }>;
  // The probe names each picture by its index in TIMES: '2024-06-30T20:00:00Z' is the fifth entry,
  // so p4. A time not in TIMES gives p-1, which no section holds, and the test fails.
  const at = (t: string) => `p${String(TIMES.indexOf(t))}`;

  it.each(ZONES)('%s: files each picture where reading it alone puts it', (zone) => {
    const { sections, alone } = probed[zone] ?? { sections: [], alone: [] };
    // A zone absent from the result falls back to two empty lists, which would equal each other;
    // the minimum size makes that case fail.
    expect(sections.length).toBeGreaterThan(5);
    expect(sections).toEqual(alone);
  });

  // Traced: 20:00Z is 01:30 on 1 July in Kolkata (+5:30), while 20:00+08:00 is 12:00 UTC and stays
  // on 30 June. Year 0024 comes out as 1924, in line with Date's constructor, which maps years 0
  // to 99 onto 1900 to 1999.
  it.each([
    // a skipped midnight reads an hour on, still that day
    ['America/Sao_Paulo', '2018-11-04 00:30:00', '2018/11/04 Sun'],
    ['America/Santiago', '2022-09-11 00:30:00', '2022/09/11 Sun'],
    // a day the clock skipped entirely does not read
    ['Pacific/Apia', '2011-12-30 12:00:00', 'unknown'],
    ['Pacific/Apia', '2011-12-31 00:00:00', '2011/12/31 Sat'],
    ['UTC', '2011-12-30 12:00:00', '2011/12/30 Fri'],
    // a zone written in the text moves the picture to the local day
    ['Asia/Kolkata', '2024-06-30T20:00:00Z', '2024/07/01 Mon'],
    ['UTC', '2024-06-30T20:00:00+08:00', '2024/06/30 Sun'],
    ['America/St_Johns', '2024-06-30T20:00:00+08:00', '2024/06/30 Sun'],
    ['Europe/Berlin', '2024-03-31 02:30:00', '2024/03/31 Sun'],
    ['UTC', '0024-06-30 12:00:00', '1924/06/30 Mon'],
    ['UTC', '2023-02-29 12:00:00', 'unknown'],
    ['UTC', '2024-06-30 24:00:00', 'unknown'],
  ])('%s: %s under "%s"', (zone, time, heading) => {
    const section = probed[zone]?.sections.find(([title]) => title === heading);
    // A heading that was not found becomes an empty list, so the failure names the missing
    // picture.
    expect(section?.[1] ?? []).toContain(at(time));
  });

  // 29 June lies between the two pictures but gets no heading, since a section only arises from a
  // picture.
  it('has no section for a day without pictures, and none at all for none', () => {
    const days = axisSections(
      [file('a', '2024-06-30 09:00:00'), file('b', '2024-06-28 09:00:00')],
      'en',
      'unknown',
    );
    expect(days.map((s) => s.titleName)).toEqual(['2024/06/30 Sun', '2024/06/28 Fri']);
    expect(axisSections([], 'en', 'unknown')).toEqual([]);
  });
});
