const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export class DateTimeUtils {
  /**
   * Backend time stamps (whole seconds since 1970-01-01 UTC) as local time text.
   * Pattern letters: yyyy, MM, dd, HH, mm; everything else is copied.
   */
  static unix2String(seconds: number | null | undefined, format = 'yyyy.MM.dd HH:mm'): string {
    if (seconds === null || seconds === undefined) return '';
    const date = new Date(seconds * 1000);
    if (Number.isNaN(date.getTime())) return '';
    return format.replace(/yyyy|MM|dd|HH|mm/g, (token) => {
      switch (token) {
        case 'yyyy':
          return pad(date.getFullYear(), 4);
        case 'MM':
          return pad(date.getMonth() + 1);
        case 'dd':
          return pad(date.getDate());
        case 'HH':
          return pad(date.getHours());
        default:
          return pad(date.getMinutes());
      }
    });
  }
}
