const DATE_PARTS = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
  hour12: true,
});

export const DateTimeConverter = {
  /**
   * Seconds since 1970 as local time, "MMMM d, y h:mm:ss a" (for example "January 1, 1970
   * 12:00:00 AM"). An account without expiry sends null: "Unlimited"; other text: "Unknown".
   */
  fromTimeStamp(seconds: string): string {
    const trimmed = seconds.trim();
    if (trimmed === '' || trimmed === 'null') return 'Unlimited';
    if (!/^-?\d+$/.test(trimmed)) return 'Unknown';
    const date = new Date(Number(trimmed) * 1000);
    if (Number.isNaN(date.getTime())) return 'Unknown';
    const parts = DATE_PARTS.formatToParts(date);
    const part = (type: Intl.DateTimeFormatPartTypes) =>
      parts.find((candidate) => candidate.type === type)?.value ?? '';
    return `${part('month')} ${part('day')}, ${part('year')} ${part('hour')}:${part('minute')}:${part('second')} ${part('dayPeriod')}`;
  },
};

function toTwoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

export const DurationExtensions = {
  /** A duration in milliseconds as hours:minutes:seconds, each at least two digits. */
  toHoursMinutesSeconds(durationMs: number): string {
    const total = Math.max(0, Math.floor(durationMs / 1000));
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    return [hours, minutes, total % 60].map(toTwoDigits).join(':');
  },
};
