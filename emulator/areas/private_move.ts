import type { EmulatorContext } from '../core/emulator_context';
import { favourites } from './favorite_area';
import { samePlace, type Place } from './file_space';
import type { FileLink } from './linked_files_page';
import { labels } from './tag_area';

/**
 * A file or folder moved into the private space leaves the favourites and the labels: their
 * lists would otherwise show its name (as a gone file) to anyone outside the space.
 */
export function forgetMovedIntoPrivate(emu: EmulatorContext, place: Place, from: string): void {
  const inside = (link: FileLink): boolean =>
    samePlace(link, place) && (link.path === from || link.path.startsWith(`${from}/`));
  const marked = favourites(emu);
  marked.entries = marked.entries.filter((f) => !inside(f));
  const tagged = labels(emu);
  tagged.assignments = tagged.assignments.filter((a) => !inside(a));
}
