// Moments as people at the event read them: in the event's own time zone, whatever the clock of
// the machine that writes them.

/** "20/12/2026 a las 13:05". */
export function eventDateTime(at: Date, timeZone: string): string {
  const parts = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('es', { timeZone, ...options }).formatToParts(at);
  const pick = (of: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes) =>
    of.find((part) => part.type === type)?.value ?? '';
  const date = parts({ day: '2-digit', month: '2-digit', year: 'numeric' });
  const time = parts({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return (
    `${pick(date, 'day')}/${pick(date, 'month')}/${pick(date, 'year')}` +
    ` a las ${pick(time, 'hour')}:${pick(time, 'minute')}`
  );
}
