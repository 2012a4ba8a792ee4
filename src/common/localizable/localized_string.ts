import { Localized } from './localized';

/** The look-up as an operation on a text: `LocalizedString.localized('确定')`. */
export const LocalizedString = {
  localized(text: string): string {
    return Localized.text(text);
  },
} as const;
