/*
 * Checks that a worker setup survives being written into a worker's name and read back, and that
 * other names yield the default setup or only their usable entries.
 */
import { describe, expect, it } from 'vitest';
import { NO_SETUP, decodeWorkerSetup, encodeWorkerSetup } from './sqlite_worker_protocol';

describe('the worker setup carried in its name', () => {
  it('reads back what the page wrote', () => {
    const setup = { prepare: ['app.db', 'other.db'], moduleFromPage: true };
    expect(decodeWorkerSetup(encodeWorkerSetup(setup))).toEqual(setup);
  });

  // The first two names fail in `JSON.parse`; `null` is stopped by the object check; the list
  // passes that check but has no `prepare` property, so the defaults it gets equal NO_SETUP.
  it.each([
    ['no name', ''],
    ['a plain file name', 'app.db'],
    ['JSON that is no object', 'null'],
    ['a list', '["app.db"]'],
  ])('%s asks for nothing', (_, name) => {
    expect(decodeWorkerSetup(name)).toEqual(NO_SETUP);
  });

  it('drops entries of the wrong type and takes only true as true', () => {
    expect(decodeWorkerSetup('{"prepare":["a.db",3,null],"moduleFromPage":"yes"}')).toEqual({
      prepare: ['a.db'],
      moduleFromPage: false,
    });
  });
});
