import { statfsSync } from 'node:fs';
import type { Db } from './db.ts';
import { ApiError } from './errors.ts';
import { iraqDate, iraqDayBounds } from './time.ts';

export interface UploadLimits {
  /** Photos one customer may send per Iraq day. */
  photosPerDay: number;
  /** Bytes of photos one customer may send per Iraq day. */
  bytesPerDay: number;
  /** Uploads are refused while the media folder's disk has less free than this. */
  diskFloorBytes: number;
}

const MIB = 1024 * 1024;

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  photosPerDay: 30,
  bytesPerDay: 100 * MIB,
  diskFloorBytes: 512 * MIB,
};

/** Each customer's chat photos per Iraq day, and the free disk under the media folder. */
export class UploadQuota {
  private readonly sentToday;
  private readonly record;

  constructor(
    db: Db,
    private readonly now: () => Date,
    private readonly mediaDir: string,
    private readonly limits: UploadLimits,
  ) {
    this.sentToday = db.prepare<[number, string], { photos: number; bytes: number }>(
      'SELECT count(*) AS photos, COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE customer_id = ? AND day = ?',
    );
    this.record = db.prepare('INSERT INTO uploads (customer_id, day, bytes) VALUES (?, ?, ?)');
  }

  /** Before a photo is read: refuses once the day's photos are spent or the disk is low. */
  admit(customerId: number): void {
    this.check(customerId, 0);
  }

  /** Once its size is known, before it is written: refuses past the day's bytes, else counts it. */
  take(customerId: number, bytes: number): void {
    this.check(customerId, bytes);
    this.record.run(customerId, iraqDate(this.now()), bytes);
  }

  private check(customerId: number, bytes: number): void {
    const now = this.now();
    const sent = this.sentToday.get(customerId, iraqDate(now)) ?? { photos: 0, bytes: 0 };
    if (sent.photos >= this.limits.photosPerDay || sent.bytes + bytes > this.limits.bytesPerDay) {
      const untilTomorrow = Math.ceil((iraqDayBounds(now).end.getTime() - now.getTime()) / 1000);
      throw new ApiError(429, "Today's photos are used up, please try again tomorrow", 'UPLOAD_QUOTA_EXCEEDED', {
        'Retry-After': String(untilTomorrow),
      });
    }
    const disk = statfsSync(this.mediaDir);
    if (disk.bavail * disk.bsize < this.limits.diskFloorBytes) {
      throw new ApiError(507, 'The server has no room for photos right now', 'STORAGE_FULL');
    }
  }
}
