import * as v from 'valibot';

const NotificationJson = v.object({ date: v.string(), message: v.string() });

export interface ZeltoNotificationMap {
  readonly date: string;
  readonly message: string;
}

/** A stored push message: its sent time (or "null") and its title and body. */
export class ZeltoNotification {
  constructor(
    readonly date: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  /** Reads the map or JSON form; both members must be texts. */
  static fromJson(json: unknown): ZeltoNotification {
    const { date, message } = v.parse(NotificationJson, json);
    return new ZeltoNotification(date, message);
  }

  toMap(): ZeltoNotificationMap {
    return { date: this.date, message: this.message };
  }

  toJson(): ZeltoNotificationMap {
    return this.toMap();
  }

  toString(): string {
    return `Notification {date: ${this.date}, message: ${this.message}}`;
  }
}
