import { inject } from '@angular/core';
import { Language } from './language';

/**
 * One of our own pictures in both languages: the Chinese form as it always was, and the English one,
 * drawn without Chinese (a pictogram where a caption names it, a letter where the picture is the mark).
 */
export interface Picture {
  readonly zh: string;
  readonly en: string;
}

/** A picture with nothing to read in it, the same in both languages. */
export const samePicture = (path: string): Picture => ({ zh: path, en: path });

/**
 * The picture function of a component (call in a field initializer): `[src]="pic(picture)"`. Read in a
 * template, it redraws at once on a switch, as the texts do.
 */
export function usePictures(): (picture: Picture) => string {
  const language = inject(Language);
  return (picture) => (language.lang() === 'en' ? picture.en : picture.zh);
}
