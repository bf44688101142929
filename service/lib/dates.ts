const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time as messages and news carry it: 2025/07/02 15:20:00 */
export const serviceDate = (d: Date): string =>
  `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** Local date-time as the statement and delivery orders carry it: 2025-07-02T15:20:00 */
export const localStamp = (d = new Date()): string =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
