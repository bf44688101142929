import { inject } from '@angular/core';
import { showDate, type DatePattern } from '../format/dates';
import { Language } from './language';

/**
 * The date function of a component (call in a field initializer): `date(p.dated, 'MM-dd')` shows a date
 * as sent in the current language ("06-03", "3 Jun"). Read in a template, it redraws on a switch. Apart from
 * `Language`, so the date formatters load with the screens that show dates, not with the first one.
 */
export function useDates(): (value: unknown, pattern: DatePattern) => string {
  const language = inject(Language);
  return (value, pattern) => showDate(value, pattern, language.lang());
}
